// The browser's file input behind our contract. The chosen File is handed on as an object
// address (blob:), which the HTTP client turns back into the file when it sends it.
import type { ChosenFile, DocumentChooser } from './documentChooser';

function openInput(types: readonly string[], multiple: boolean): Promise<FileList | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: FileList | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files));
    // Browsers fire "cancel" when the dialog closes without a choice.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function loadDocumentChooser(): DocumentChooser | null {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  return {
    open: async (options) => {
      const list = await openInput(options.types, options.multiple);
      if (!list || list.length === 0) return { canceled: true };
      const files: ChosenFile[] = Array.from(list).map((f) => ({
        uri: URL.createObjectURL(f),
        name: f.name,
        mimeType: f.type || null,
        size: f.size,
      }));
      return { canceled: false, files };
    },
  };
}
