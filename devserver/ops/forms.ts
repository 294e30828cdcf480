/** Feedback and content reports: one form operation on the older root. */
import { ok, optionalTextParam, ParamError, textParam, type Operation } from './kit';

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

function imageList(data: Record<string, unknown>): string[] {
  const v = data.images;
  if (!Array.isArray(v)) throw new ParamError('images must be a list');
  return v.map((e) => {
    const url = e && typeof e === 'object' ? (e as Record<string, unknown>).url : undefined;
    if (typeof url !== 'string') throw new ParamError('each image must be {"url": text}');
    return url;
  });
}

export const formOperations: Operation[] = [
  {
    name: 'qix.form.create.authorize.post',
    root: 'nodeJS',
    method: 'POST',
    place: 'body',
    token: 'required',
    handler: ({ data, state, user }) => {
      const type = textParam(data, 'type');
      if (type !== 'suggestions' && type !== 'accusation') throw new ParamError('type must be "suggestions" or "accusation"');
      const form: SubmittedForm = {
        userId: user!.id,
        type,
        contentType: textParam(data, 'contentType'),
        content: textParam(data, 'content'),
        url: optionalTextParam(data, 'url'),
        contentId: optionalTextParam(data, 'contentId'),
        images: imageList(data),
        at: state.clock.nowMs(),
      };
      state.forms.push(form);
      return ok(null);
    },
  },
];
