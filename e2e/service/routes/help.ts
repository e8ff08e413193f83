// /api paths of the help pages: the legal texts in their light markup, the FAQ, and the
// pharmacy's support messages (kept in the state's data so a reset empties them).
import { jsonBody, signedIn, type ServiceState } from '../state';
import type { RouteRegistrar } from './index';

export interface SupportMessage {
  /**
   * Taken from the signed-in session, not from the body, so a sender cannot file a message under
   * another pharmacy.
   */
  pharmacy_id: number;
  subject: string;
  message: string;
  created_at: string;
}

/**
 * Each entry is one line of the text, and the markup works by line: a leading # for a heading, a
 * leading dash for a list item, ** around bold words. Joining with a newline keeps those marks at
 * the start of their lines.
 */
export const TERMS_TEXT = [
  '# Using Tenvora',
  'These terms apply to every pharmacy that orders through **Tenvora**.',
  '## Accounts',
  '- One account per licensed pharmacy.',
  '- Keep your **password** to yourself.',
  '### Branches',
  'Each branch is a delivery address of the same business.',
  '## Orders',
  'An order is **binding** once it is confirmed.',
  '# Payment',
  '- Pay on delivery by bank transfer.',
  '- Or use your **credit line**.',
].join('\n');

export const PRIVACY_TEXT = [
  '# What we keep',
  'We keep what an order needs: your **business details**, branches and order history.',
  '## What we never do',
  '- Sell your data.',
  '- Share it beyond delivery and payment.',
  '# Your rights',
  'Ask the support team to see or delete what we hold.',
].join('\n');

export const FAQS = [
  {
    id: 1,
    question: 'When will my order arrive?',
    answer: 'Orders confirmed today arrive tomorrow, free of charge.',
  },
  {
    id: 2,
    question: 'Can I pay after delivery?',
    answer: 'Yes: by bank transfer after delivery, or on your credit line.',
  },
  {
    id: 3,
    question: 'How do I add a branch?',
    answer: 'Open Settings, then Delivery addresses, and add the branch there.',
  },
];

/**
 * Returns the live array, created empty on first use, so what the route pushes is visible to later
 * callers with the same state.
 */
export function supportMessagesOf(state: ServiceState): SupportMessage[] {
  const data = state.data as { supportMessages?: SupportMessage[] };
  data.supportMessages ??= [];
  return data.supportMessages;
}

/**
 * A fixed time shared by both legal texts, so their replies are the same on each run.
 */
const UPDATED_AT = '2026-03-04T09:00:00.000Z';

/**
 * The terms, privacy and FAQ routes answer without a sign-in; posting a message needs one.
 */
export const registerHelpRoutes: RouteRegistrar = (app, state) => {
  app.get('/api/terms', (c) => c.json({ content: TERMS_TEXT, updated_at: UPDATED_AT }));
  app.get('/api/privacy', (c) => c.json({ content: PRIVACY_TEXT, updated_at: UPDATED_AT }));
  app.get('/api/faqs', (c) => c.json({ faqs: FAQS }));

  app.post(
    '/api/pharmacy/messages',
    signedIn(state, async (c, id) => {
      const body = await jsonBody(c.req);
      // Trimming comes first, so a subject of spaces, or one that is not text, becomes empty and
      // is refused below.
      const subject = typeof body.subject === 'string' ? body.subject.trim() : '';
      const message = typeof body.message === 'string' ? body.message.trim() : '';
      if (!subject || !message) {
        return c.json({ error: 'Subject and message are required', code: 'VALIDATION_ERROR' }, 400);
      }
      // Limits apply to the trimmed text and are inclusive: a subject of 200 characters passes,
      // 201 does not.
      if (subject.length > 200 || message.length > 4000) {
        return c.json({ error: 'Message is too long', code: 'VALIDATION_ERROR' }, 400);
      }
      supportMessagesOf(state).push({
        pharmacy_id: id,
        subject,
        message,
        created_at: new Date().toISOString(),
      });
      return c.json({ ok: true }, 201);
    }),
  );
};
