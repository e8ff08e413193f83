// Every test-only page in one build: `/?page=<name>` draws the page of e2e/harness/<name>.tsx.
// A page's module is required only when it is the one asked for, so nothing of another page
// (its imports' start-up work included) runs beside it.
import type { ComponentType } from 'react';
import { Text } from 'react-native';

type PageModule = { default: ComponentType };

/* eslint-disable @typescript-eslint/no-require-imports -- each page loads only when asked for */
function pageNamed(name: string | null): ComponentType | undefined {
  switch (name) {
    case 'back-button':
      return (require('./back-button') as PageModule).default;
    case 'branch-insights':
      return (require('./branch-insights') as PageModule).default;
    case 'cards':
      return (require('./cards') as PageModule).default;
    case 'connectivity':
      return (require('./connectivity') as PageModule).default;
    case 'uikit':
      return (require('./uikit') as PageModule).default;
    default:
      return undefined;
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

const asked =
  typeof window === 'undefined' ? null : new URL(window.location.href).searchParams.get('page');
const Page = pageNamed(asked);

export default function TestPages() {
  return Page ? <Page /> : <Text testID="no-such-page">No test page named {String(asked)}</Text>;
}
