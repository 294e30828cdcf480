/**
 * Creator-centre operations of the older root: the creator's works and
 * drafts, publishing, deletion, the category tree and media registration.
 * Every one needs a signed-in user with creator rights.
 */
import { CONTENT_PREFIX, dateText, pad, type SampleContent, type SampleDraft, type VideoSource } from '../sampleData';
import type { StandInState } from '../state';
import { answer } from './codes';
import {
  newestFirst,
  ok,
  page,
  pageParams,
  ParamError,
  params,
  type Operation,
  type OperationResult,
  type Params,
  type SignedInContext,
  signedIn,
} from './kit';
import { creationInfoOf, DRAFT_DATA_KEYS, draftBeanOf } from './records';

/**
 * These kinds share the form, draft and listing handlers below. Picture books are outside this
 * type because the operations here can only delete them.
 */
type WorkKind = 'Article' | 'Video';
/**
 * The empty text is a real choice here: the draft list takes it as "both kinds".
 */
const DRAFT_TYPES = ['Article', 'Video', ''] as const;

/**
 * Used twice: `readForm` checks the form against these keys, and the publish operations announce
 * them in `dataKeys`. A key added here passes both checks, but it has no effect until `readForm`
 * reads it and `applyForm` stores it.
 */
const FORM_KEYS = ['title', 'coverUrl', 'tags', 'categoryId', 'isOriginal', 'summary', 'original', 'reprint', 'id'] as const;
/**
 * Keys of the other kind are refused, so an article form that carries `urls` throws a
 * `ParamError`.
 */
const KIND_KEYS: Record<WorkKind, readonly string[]> = { Article: ['content'], Video: ['duration', 'urls'] };

/** Creator rights are checked on top of the token. */
function creatorOnly(fn: (ctx: SignedInContext) => OperationResult) {
  // `signedIn` runs first, so `ctx.user` is set here. A user without creator rights gets the
  // `notCreator` answer before any parameter is read.
  return signedIn((ctx) => (ctx.user.creator ? fn(ctx) : answer('notCreator')));
}

/**
 * In `content`, `duration` and `urls`, undefined means "not part of this kind", and `applyForm`
 * then leaves the work's own value alone. Null in the other fields is a value the request sent.
 */
interface ContentForm {
  title: string | null;
  coverUrl: string;
  tags: string[] | null;
  categoryId: string;
  isOriginal: number;
  summary: string | null;
  original: { authorName: string; isAllowReprint: number };
  reprint: { authorName: string | null; url: string | null; date: string | null };
  id?: string;
  contentId?: string;
  content?: string;
  duration?: number;
  urls?: VideoSource[];
}

/**
 * All five keys must be present with the right kind. Errors carry the full path: a missing size
 * reads `urls[0].size` when publishing and `data.urls[0].size` in a draft.
 */
function videoSource(p: Params): VideoSource {
  p.only(['qualityType', 'url', 'size', 'width', 'height']);
  return { qualityType: p.text('qualityType'), url: p.text('url'), size: p.int('size', { min: 0 }), width: p.int('width', { min: 0 }), height: p.int('height', { min: 0 }) };
}

/** Reads the content form of the publish request; a draft's form also carries `contentId`. */
function readForm(p: Params, kind: WorkKind, draft: boolean): ContentForm {
  // For a draft this is the check that covers the form's own keys, since the operation's
  // `dataKeys` name just the outer `type`, `id` and `data`.
  p.only([...FORM_KEYS, ...KIND_KEYS[kind], ...(draft ? ['contentId'] : [])]);
  // `only` returns its reader, so the nested object is checked for stray keys and then read
  // through the same variable.
  const original = p.object('original').only(['authorName', 'isAllowReprint']);
  const reprint = p.object('reprint').only(['authorName', 'url', 'date']);
  // Publishing needs a title with text in it, while a draft may send null or empty text. The key
  // itself must be there in both cases, because `nullableText` throws when it is missing.
  const form: ContentForm = {
    title: draft ? p.nullableText('title') : p.text('title', { nonEmpty: true }),
    coverUrl: p.text('coverUrl'),
    tags: p.textList('tags', { nullable: true }),
    categoryId: p.text('categoryId'),
    isOriginal: p.int('isOriginal', { min: 0, max: 1 }),
    summary: p.nullableText('summary'),
    original: { authorName: original.text('authorName'), isAllowReprint: original.int('isAllowReprint', { min: 0, max: 1 }) },
    reprint: { authorName: reprint.nullableText('authorName'), url: reprint.nullableText('url'), date: reprint.nullableText('date') },
    id: p.optionalText('id', { nonEmpty: true }),
    contentId: draft ? p.optionalText('contentId', { nonEmpty: true }) : undefined,
  };
  // One branch runs per form, so the fields of the other kind stay undefined.
  if (kind === 'Article') {
    form.content = p.text('content');
  } else {
    // Drafts come through here too, so a video draft must also hold a whole number of at least 0
    // and exactly one video source.
    form.duration = p.int('duration', { min: 0 });
    const urls = p.objects('urls');
    if (urls.length !== 1) throw new ParamError('urls must hold exactly one video');
    form.urls = [videoSource(urls[0])];
  }
  return form;
}

/**
 * Empty text passes and stands for no category. Otherwise the id must match a top category or one
 * of its direct subcategories; nothing deeper is searched.
 */
function knownCategory(state: StandInState, id: string): boolean {
  return id === '' || state.data.categories.some((c) => c._id === id || c.subCategories.some((s) => s._id === id));
}

/**
 * Id, author and kind must all match. Another user's work, or an article id sent to a video
 * operation, gives undefined just like an id that does not exist.
 */
function ownWork(state: StandInState, userId: number, id: string, kind: SampleContent['type']): SampleContent | undefined {
  return state.data.contents.find((c) => c.contentId === id && c.authorId === userId && c.type === kind);
}

/** Writes a published form into a work; any change goes back to review. */
function applyForm(c: SampleContent, f: ContentForm, nowMs: number): void {
  // Null title, tags and summary are stored as empty text or an empty list, so a work does not
  // take over the form's nulls for them.
  c.title = f.title ?? '';
  // The form has one cover address but the work holds a list: "a.png" becomes ["a.png"], and empty
  // text becomes [] rather than a list with an empty address.
  c.covers = f.coverUrl ? [f.coverUrl] : [];
  c.tags = f.tags ?? [];
  c.categoryId = f.categoryId;
  c.isOriginal = f.isOriginal;
  c.summary = f.summary ?? '';
  // Copied, as are `reprint` and the video sources below, so the stored work does not share these
  // objects with the form.
  c.original = { ...f.original };
  c.reprint = { ...f.reprint };
  // Compared with undefined, not by truth, so an article can be saved with an empty body and a
  // video with duration 0.
  if (f.content !== undefined) c.body = f.content;
  if (f.duration !== undefined) c.duration = f.duration;
  if (f.urls) c.urls = f.urls.map((u) => ({ ...u }));
  c.isVerify = 1;
  c.updateTime = nowMs;
}

/**
 * Builds the handler for one kind and one mode. Both modes read the same form; updating edits the
 * stored work in place, and creating adds a new one.
 */
function publish(kind: WorkKind, update: boolean) {
  return creatorOnly(({ data, state, user }) => {
    const form = readForm(params(data), kind, false);
    // Checked before anything is written, so an unknown category leaves the state as it was.
    if (!knownCategory(state, form.categoryId)) return answer('categoryNotFound');
    const now = state.clock.nowMs();
    if (update) {
      // The form reader treats `id` as optional because both modes share it. Each mode therefore
      // sets its own rule: an update needs it, a creation refuses it.
      if (!form.id) throw new ParamError('id is missing');
      const work = ownWork(state, user.id, form.id, kind);
      if (!work) return answer('workNotFound', `no ${kind} ${form.id} of user ${user.id}`);
      // Counts, `createTime`, `status` and `authority` are not form fields and survive an update.
      applyForm(work, form, now);
      return ok({ _id: work.contentId });
    }
    if (form.id !== undefined) throw new ParamError('id belongs to the update operation');
    // The counter moves on after the checks above, so a refused request uses up no number.
    const id = `${CONTENT_PREFIX[kind]}${pad(state.data.nextContent++, 6)}`;
    // A complete record with neutral values, which `applyForm` then overwrites. What the form does
    // not cover keeps the value given here, for example `duration` null and empty `urls` on an
    // article.
    const work: SampleContent = {
      contentId: id,
      title: '',
      summary: '',
      count: { view: 0, share: 0, collection: 0, like: 0, dislike: 0, volume: 0 },
      covers: [],
      createTime: now,
      updateTime: now,
      authorId: user.id,
      duration: kind === 'Video' ? 0 : null,
      type: kind,
      isVerify: 1,
      status: 1,
      authority: 1,
      tags: [],
      categoryId: '',
      isOriginal: 1,
      original: { authorName: '', isAllowReprint: 0 },
      reprint: { authorName: null, url: null, date: null },
      body: '',
      urls: [],
      videoCategoryId: null,
    };
    applyForm(work, form, now);
    // Added once the form has been applied, so the list does not hold a half-filled work.
    state.data.contents.push(work);
    return ok({ _id: id });
  });
}

/** The draft form: `type`, the draft `id` when re-saving, and the content form as `data`. */
function saveDraft(update: boolean) {
  // The request is nested: `type` and the draft's `id` sit outside, and the content form sits
  // under `data`. The form may carry its own `id`, which is not the one used to find the draft.
  return creatorOnly(({ data, state, user }) => {
    const p = params(data);
    const type = p.oneOf('type', ['Article', 'Video'] as const);
    const id = p.optionalText('id', { nonEmpty: true });
    const form = p.object('data');
    // Called for its checks alone and the result is dropped. The draft stores the values as they
    // were sent, so nulls stay null.
    readForm(form, type, true);
    if (!knownCategory(state, form.text('categoryId'))) return answer('categoryNotFound');
    const content: Record<string, unknown> = {};
    // `has` keeps a key sent as null and leaves out a key that was not sent. The clone separates
    // the draft from the request's nested lists and objects.
    for (const k of DRAFT_DATA_KEYS) if (form.has(k)) content[k] = structuredClone(form.data[k]);
    const now = dateText(state.clock.nowMs());
    if (update) {
      if (!id) throw new ParamError('id is missing');
      const draft = state.data.drafts.find((d) => d._id === id && d.authorId === user.id);
      if (!draft) return answer('workNotFound', `no draft ${id} of user ${user.id}`);
      // `data` is replaced as a whole, not merged: a key missing from the new form is gone from
      // the draft. `_id`, `authorId` and `createTime` stay, while the type may change.
      Object.assign(draft, { type, data: content, updateTime: now });
      return ok({ _id: draft._id });
    }
    if (id !== undefined) throw new ParamError('id belongs to the draft update operation');
    // Both times are the same text on creation; later saves move `updateTime`, which the draft
    // list sorts by.
    const draft: SampleDraft = { _id: `D${pad(state.data.nextDraft++, 6)}`, type, data: content, authorId: user.id, createTime: now, updateTime: now };
    state.data.drafts.push(draft);
    return ok({ _id: draft._id });
  });
}

/**
 * Shared by the three delete operations. The kind is part of the lookup, so an id of another kind
 * is answered as not found.
 */
function removeWork(kind: SampleContent['type']) {
  return creatorOnly(({ data, state, user }) => {
    const id = params(data).text('id');
    const work = ownWork(state, user.id, id, kind);
    if (!work) return answer('workNotFound', `no ${kind} ${id} of user ${user.id}`);
    // Removed by identity into a new array, so code still holding the old array does not see the
    // change.
    state.data.contents = state.data.contents.filter((c) => c !== work);
    if (kind === 'PictureBook') {
      // Its goods go off sale; earlier orders keep what they sold.
      const book = state.data.books.find((b) => b.id === id);
      // The goods are tied to the book by `contentId`. Their record stays, but status 0 blocks new
      // orders, since order creation accepts only status 1. Either record may be absent, hence the
      // two separate checks.
      const goods = state.data.goods.find((g) => g.contentId === id);
      if (goods) goods.status = 0;
      if (book) state.data.books = state.data.books.filter((b) => b !== book);
    }
    return ok(null);
  });
}

function listWorks(kind: WorkKind) {
  return creatorOnly(({ data, state, user }) => {
    const p = params(data);
    const { pageNum, pageSize } = pageParams(p);
    // The app writes an absent keyword as null: no filter, like empty text.
    const keyword = (p.nullableText('keyword') ?? '').toLowerCase();
    // The search ignores case and looks at titles only; an empty keyword matches all titles.
    const works = newestFirst(
      state.data.contents.filter((c) => c.authorId === user.id && c.type === kind && c.title.toLowerCase().includes(keyword)),
      (c) => c.createTime,
    );
    // Paging comes after the filter, so the totals count matches: 23 works at page size 10 give 3
    // pages, the last with 3 works. A page past the end has an empty list.
    return ok(page(works.map((c) => creationInfoOf(state, c)), pageNum, pageSize));
  });
}

/**
 * What the stand-in holds of one creator's writing, for the test control:
 * the works (as the app's records, newest first) and the drafts, and for
 * every file address in them whether the storage serves it.
 */
export function creationsOf(state: StandInState, userId: number) {
  // Works of other types, such as picture books, are left out.
  const works = newestFirst(
    state.data.contents.filter((c) => c.authorId === userId && (c.type === 'Article' || c.type === 'Video')),
    (c) => c.createTime,
  ).map((c) => creationInfoOf(state, c));
  const drafts = state.data.drafts.filter((d) => d.authorId === userId).map((d) => draftBeanOf(d));
  // The set makes an address used by several works appear once, and empty addresses are skipped.
  const addresses = new Set<string>();
  for (const w of works) {
    if (w.coverUrl) addresses.add(w.coverUrl);
    for (const u of w.urls) if (u.url) addresses.add(u.url);
  }
  // Maps an address to the answer of the storage, for example { "a.png": true }.
  const stored = Object.fromEntries([...addresses].map((a) => [a, state.storage.holds(a)]));
  return { works, drafts, stored };
}

/**
 * `as const` keeps the literal types, which the unions in `Operation` need when these objects are
 * spread below.
 */
const base = { root: 'nodeJS', token: 'required' } as const;
const get = { ...base, method: 'GET', place: 'query' } as const;
const post = { ...base, method: 'POST', place: 'body' } as const;
const LIST_KEYS = ['pageNum', 'pageSize', 'keyword'];
/**
 * The same keys `readForm` allows when publishing, so the two checks agree; `contentId` belongs to
 * drafts and is in neither.
 */
const ARTICLE_FORM = [...FORM_KEYS, ...KIND_KEYS.Article];
const VIDEO_FORM = [...FORM_KEYS, ...KIND_KEYS.Video];

/**
 * List, publish, draft and delete handlers mostly come from the factories above, so changing a
 * factory changes several operations at once.
 */
export const creationOperations: Operation[] = [
  { ...get, name: 'creation.article.list.authorize.creator.get', dataKeys: LIST_KEYS, handler: listWorks('Article') },
  { ...get, name: 'creation.video.list.authorize.creator.get', dataKeys: LIST_KEYS, handler: listWorks('Video') },
  {
    ...get,
    name: 'creation.drafts.list.authorize.creator.get',
    dataKeys: ['pageNum', 'pageSize', 'type'],
    handler: creatorOnly(({ data, state, user }) => {
      const p = params(data);
      const { pageNum, pageSize } = pageParams(p);
      // The key must be sent even for the full list: empty text selects both kinds, a missing key
      // throws.
      const type = p.oneOf('type', DRAFT_TYPES);
      // `filter` makes a new array, so sorting does not reorder the stored drafts. Times are
      // compared as text, so the order relies on `dateText` giving strings that sort by time.
      const drafts = state.data.drafts
        .filter((d) => d.authorId === user.id && (type === '' || d.type === type))
        .sort((a, b) => (a.updateTime < b.updateTime ? 1 : a.updateTime > b.updateTime ? -1 : 0))
        .map((d) => draftBeanOf(d));
      return ok(page(drafts, pageNum, pageSize));
    }),
  },
  {
    ...get,
    name: 'creation.category.list.authorize.creator.get',
    dataKeys: ['type'],
    handler: creatorOnly(({ data, state }) => {
      // The value is checked and then not used; there is a single category tree.
      params(data).oneOf('type', ['Content'] as const);
      // One unpaged list: the whole tree.
      const tree = structuredClone(state.data.categories);
      // Only top categories are counted: 8 of them give a page size and total of 8, however many
      // subcategories they hold.
      return ok({ pageNum: 1, pageSize: tree.length, total: tree.length, totalPages: 1, list: tree });
    }),
  },
  { ...post, name: 'creation.article.create.authorize.creator.post', dataKeys: ARTICLE_FORM, handler: publish('Article', false) },
  { ...post, name: 'creation.article.update.authorize.creator.post', dataKeys: ARTICLE_FORM, handler: publish('Article', true) },
  { ...post, name: 'creation.video.create.authorize.creator.post', dataKeys: VIDEO_FORM, handler: publish('Video', false) },
  { ...post, name: 'creation.video.update.authorize.creator.post', dataKeys: VIDEO_FORM, handler: publish('Video', true) },
  { ...post, name: 'creation.drafts.create.authorize.creator.post', dataKeys: ['type', 'id', 'data'], handler: saveDraft(false) },
  { ...post, name: 'creation.drafts.update.authorize.creator.post', dataKeys: ['type', 'id', 'data'], handler: saveDraft(true) },
  { ...post, name: 'creation.article.delete.authorize.creator.post', dataKeys: ['id'], handler: removeWork('Article') },
  { ...post, name: 'creation.video.delete.authorize.creator.post', dataKeys: ['id'], handler: removeWork('Video') },
  { ...post, name: 'creation.picturebook.delete.authorize.creator.post', dataKeys: ['id'], handler: removeWork('PictureBook') },
  {
    ...post,
    name: 'creation.drafts.delete.authorize.creator.post',
    dataKeys: ['id'],
    handler: creatorOnly(({ data, state, user }) => {
      const id = params(data).text('id');
      const draft = state.data.drafts.find((d) => d._id === id && d.authorId === user.id);
      if (!draft) return answer('workNotFound', `no draft ${id} of user ${user.id}`);
      // The draft was found by id and owner, so filtering by identity removes that one alone.
      state.data.drafts = state.data.drafts.filter((d) => d !== draft);
      return ok(null);
    }),
  },
  {
    ...post,
    name: 'creation.picture.one.create.authorize.creator.post',
    dataKeys: ['title', 'url', 'pictureInfo'],
    handler: creatorOnly(({ data, state, user }) => {
      const p = params(data);
      const title = p.text('title');
      const url = p.text('url', { nonEmpty: true });
      const info = p.object('pictureInfo').only(['width', 'height', 'size']);
      const pictureInfo = { width: info.int('width', { min: 0 }), height: info.int('height', { min: 0 }), size: info.int('size', { min: 0 }) };
      const _id = state.uniqueId('M');
      // Pictures and library videos go into the same `state.media` list, told apart by `kind`,
      // with `data` shaped to match.
      state.media.push({ _id, userId: user.id, kind: 'picture', title, data: { url, pictureInfo }, at: state.clock.nowMs() });
      return ok({ _id });
    }),
  },
  {
    ...post,
    name: 'creation.videoLibrary.create.authorize.creator.post',
    dataKeys: ['title', 'urls', 'duration'],
    handler: creatorOnly(({ data, state, user }) => {
      const p = params(data);
      const title = p.text('title');
      const urls = p.objects('urls');
      // The same rule as in the publish form; the source is still stored as a list of one.
      if (urls.length !== 1) throw new ParamError('urls must hold exactly one video');
      const source = videoSource(urls[0]);
      const duration = p.int('duration', { min: 0 });
      const _id = state.uniqueId('M');
      state.media.push({ _id, userId: user.id, kind: 'video', title, data: { urls: [source], duration }, at: state.clock.nowMs() });
      return ok({ _id });
    }),
  },
];
