/** Feedback and content reports: one form operation on the older root. */
import { answer } from './codes';
import { ok, params, signedIn, type Operation } from './kit';

export interface SubmittedForm {
  userId: number;
  type: 'suggestions' | 'accusation';
  contentType: string;
  content: string;
  url?: string;
  contentId?: string;
  images: string[];
  at: number;
}

/**
 * The longest feedback text and report description, in UTF-16 code units as
 * the servers count (an emoji counts two); the app limits them itself.
 */
const MAX_CONTENT_LENGTH = { suggestions: 500, accusation: 400 } as const;

export const formOperations: Operation[] = [
  {
    name: 'qix.form.create.authorize.post',
    root: 'nodeJS',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: ['type', 'contentType', 'content', 'url', 'contentId', 'images'],
    handler: signedIn(({ data, state, user }) => {
      const p = params(data);
      const form: SubmittedForm = {
        userId: user.id,
        type: p.oneOf('type', ['suggestions', 'accusation'] as const),
        contentType: p.text('contentType'),
        content: p.text('content', { nonEmpty: true }),
        // Left out when there is none, never sent empty.
        url: p.optionalText('url', { nonEmpty: true }),
        contentId: p.optionalText('contentId', { nonEmpty: true }),
        images: p.objects('images').map((img) => img.only(['url']).text('url', { nonEmpty: true })),
        at: state.clock.nowMs(),
      };
      if (form.content.length > MAX_CONTENT_LENGTH[form.type]) return answer('formTooLong');
      state.forms.push(form);
      return ok(null);
    }),
  },
];
