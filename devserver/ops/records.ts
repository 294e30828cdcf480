/**
 * The records of the replies, built from the run state: each builder writes
 * the keys in the order of the app's record and real numbers as reals.
 */
import { real } from '../json';
import {
  dateText,
  kindOfId,
  type Counts,
  type SampleBook,
  type SampleContent,
  type SampleCourse,
  type SampleDraft,
  type SampleGoods,
  type SampleOrder,
  type SampleSeries,
  type SampleUser,
} from '../sampleData';
import type { StandInState } from '../state';

/**
 * Copies the six counters one by one, so the reply gets a new object in a fixed key order and
 * nothing else that the argument may carry. The previews rely on this when they pass a merged
 * object with a replaced `volume`.
 */
export function countBeanOf(c: Counts) {
  return { view: c.view, share: c.share, collection: c.collection, like: c.like, dislike: c.dislike, volume: c.volume };
}

/** The creator centre's counters: no volume. */
export function viewCountOf(c: Counts) {
  return { view: c.view, share: c.share, collection: c.collection, like: c.like, dislike: c.dislike };
}

/**
 * Resolves the id through the state and passes on four fields only. An id without a user gives
 * null, so the item that refers to it still appears in the reply, with `user` null.
 */
export function authorBeanOf(state: StandInState, userId: number) {
  const u = state.user(userId);
  return u ? { id: u.id, avatar: u.avatar, username: u.username, nickname: u.nickname } : null;
}

/**
 * Likes are kept per user id. A request without a viewer, and a viewer with no entry in the map
 * yet, both read as "not liked".
 */
export function isLiked(state: StandInState, viewer: SampleUser | undefined, contentId: string): boolean {
  return viewer ? (state.likes.get(viewer.id)?.has(contentId) ?? false) : false;
}

/** Published items only reach the feed, search, channels and the video tab. */
export function isPublished(c: SampleContent): boolean {
  // Both conditions must hold: `isVerify` 2 with status 0 passes, while `isVerify` 2 with status
  // -1 does not, nor does `isVerify` 1 with any status.
  return c.isVerify === 2 && c.status !== -1;
}

/**
 * The array is new but its elements are the state's own objects, so callers must build records
 * from them rather than change them.
 */
export function publishedContents(state: StandInState): SampleContent[] {
  return state.data.contents.filter(isPublished);
}

/** A feed or search item. */
export function contentBeanOf(state: StandInState, item: SampleContent, viewer: SampleUser | undefined) {
  // `covers` is spread into a new array, so a change to the reply cannot reach the stored item.
  // Being liked depends on the viewer; the remaining fields are the same for everyone.
  return {
    contentId: item.contentId,
    title: item.title,
    summary: item.summary,
    count: countBeanOf(item.count),
    covers: [...item.covers],
    createTime: item.createTime,
    user: authorBeanOf(state, item.authorId),
    duration: item.duration,
    type: item.type,
    isLike: isLiked(state, viewer, item.contentId),
  };
}

/** An item of a creator's channel. */
export function creatorMomentOf(state: StandInState, item: SampleContent, viewer: SampleUser | undefined) {
  // Holds the same keys as `contentBeanOf`, but `summary` comes after `user` here. Sharing one
  // builder between the two would change the key order of one of the replies.
  return {
    contentId: item.contentId,
    title: item.title,
    count: countBeanOf(item.count),
    covers: [...item.covers],
    createTime: item.createTime,
    user: authorBeanOf(state, item.authorId),
    summary: item.summary,
    duration: item.duration,
    type: item.type,
    isLike: isLiked(state, viewer, item.contentId),
  };
}

/** An item of the video tab. */
export function videoContentBeanOf(state: StandInState, item: SampleContent, viewer: SampleUser | undefined) {
  // This record calls the key `id`, has no `type`, and carries one cover instead of a list: the
  // first, or an empty string when the item has none.
  return {
    id: item.contentId,
    title: item.title,
    summary: item.summary,
    count: countBeanOf(item.count),
    coverUrl: item.covers[0] ?? '',
    createTime: item.createTime,
    user: authorBeanOf(state, item.authorId),
    duration: item.duration,
    isLike: isLiked(state, viewer, item.contentId),
  };
}

export function personalInfoOf(state: StandInState, u: SampleUser) {
  // Both totals come from published works only. With two published works of 3 and 5 likes and an
  // unpublished one of 10, `contentCount` is 2 and `likeCount` is 8; a user without works gets 0
  // for both.
  const works = publishedContents(state).filter((c) => c.authorId === u.id);
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    avatar: u.avatar,
    status: u.status,
    introduce: u.introduce,
    creatorStatus: u.creator ? 1 : 0,
    contentCount: works.length,
    likeCount: works.reduce((n, c) => n + c.count.like, 0),
  };
}

/**
 * Scans the list and returns the stored object itself, or undefined for an unknown id. Callers
 * that add `!` depend on the sample data being consistent.
 */
export function goodsById(state: StandInState, id: string): SampleGoods | undefined {
  return state.data.goods.find((g) => g.id === id);
}

export function bookById(state: StandInState, id: string): SampleBook | undefined {
  return state.data.books.find((b) => b.id === id);
}

export function seriesById(state: StandInState, id: string): SampleSeries | undefined {
  return state.data.series.find((s) => s.id === id);
}

/**
 * Searches all contents, published or not, so the counters of an item can be shown even while it
 * is kept out of the feed.
 */
function contentItem(state: StandInState, id: string): SampleContent | undefined {
  return state.data.contents.find((c) => c.contentId === id);
}

/** What goods sell, as their `content`: a picture book reads as the app's picture-book record. */
function goodsContentOf(state: StandInState, g: SampleGoods) {
  // The book lookup goes first and the series lookup is the fallback; goods that match neither get
  // null as content. Courses are marked incomplete here because no viewer is passed in.
  const book = bookById(state, g.contentId);
  if (book) {
    return {
      _id: book.id,
      courses: book.courses.map((c) => courseOf(c, false)),
      tags: [...book.tags],
      name: book.name,
      desc: book.desc,
      coverUrl: book.coverUrl,
      grade: book.grade,
      total: book.courses.length,
    };
  }
  const s = seriesById(state, g.contentId);
  return s ? { _id: s.id, desc: s.desc, coverUrl: s.coverUrl, name: s.name, grade: s.grade, tags: [...s.tags] } : null;
}

/**
 * `price` and each `preferential` number go through `real`, so a price of 99 is written as 99.0.
 * `stock` and the counters stay plain numbers.
 */
export function goodsBeanOf(state: StandInState, g: SampleGoods) {
  return {
    _id: g.id,
    type: g.type,
    title: g.title,
    description: g.description,
    content: goodsContentOf(state, g),
    images: [...g.images],
    price: real(g.price),
    preferential: g.preferential.map((p) => ({ type: p.type, number: real(p.number) })),
    deadline: g.deadline,
    createTime: g.createTime,
    lastModifiedTime: g.lastModifiedTime,
    stock: g.stock,
    count: countBeanOf(g.count),
    status: g.status,
    isVerify: g.isVerify,
    authorId: g.authorId,
    contentId: g.contentId,
  };
}

/**
 * Completion is passed in because the callers decide it differently: by course position in a
 * single book, by whole book in a series.
 */
function courseOf(c: SampleCourse, isComplete: boolean) {
  return { courseId: c.courseId, name: c.name, coverUrl: c.coverUrl, type: c.type, isComplete };
}

/** The detail of one picture book, with the viewer's progress. */
export function pictureBookPreviewOf(state: StandInState, book: SampleBook, viewer: SampleUser | undefined) {
  // Capped at the number of courses: stored progress 5 on a book of 3 courses gives 3. The first
  // `done` courses are then marked complete, so with 2 of 3 the flags are true, true, false.
  const done = Math.min(state.progressOf(viewer?.id, book.id), book.courses.length);
  // The book's `goodsId` must name existing goods. With undefined, `goodsBeanOf` would throw while
  // reading the first field.
  const g = goodsById(state, book.goodsId)!;
  // The counters come from the content item that shares the book's id, or from the goods when
  // there is none. `volume` is taken from the goods in both cases, as the later key in the spread
  // wins.
  const item = contentItem(state, book.id);
  return {
    _id: book.id,
    courses: book.courses.map((c, i) => courseOf(c, i < done)),
    tags: [...book.tags],
    name: book.name,
    desc: book.desc,
    coverUrl: book.coverUrl,
    goods: goodsBeanOf(state, g),
    grade: book.grade,
    progress: done,
    total: book.courses.length,
    count: countBeanOf({ ...(item?.count ?? g.count), volume: g.count.volume }),
  };
}

function seriesBookCount(s: SampleSeries): number {
  return s.units.reduce((n, u) => n + u.books.length, 0);
}

/** The detail of a series; books are finished in path order as far as the viewer got. */
export function seriesPreviewOf(state: StandInState, s: SampleSeries, viewer: SampleUser | undefined) {
  // Progress in a series counts whole books, not courses.
  const done = state.progressOf(viewer?.id, s.id);
  // Declared outside both maps so that the position runs on across units. With units of 2 and 3
  // books and `done` 3, the whole first unit and the first book of the second are complete.
  let index = 0;
  const units = s.units.map((u) => {
    const books = u.books.map((b) => {
      // The position is compared before it is increased, so the first book (0) is complete from
      // `done` 1 on. This must run exactly once per book, in order.
      const complete = index++ < done;
      return {
        picturebookId: b.picturebookId,
        name: b.name,
        desc: b.desc,
        coverUrl: b.coverUrl,
        sort: b.sort,
        isComplete: complete,
        courses: b.courses.map((c) => courseOf(c, complete)),
      };
    });
    // `every` is true for an empty list, so the length check keeps a unit without books from
    // counting as complete.
    return {
      unitId: u.unitId,
      name: u.name,
      desc: u.desc,
      sort: u.sort,
      isShow: u.isShow,
      isComplete: books.length > 0 && books.every((b) => b.isComplete),
      picturebooks: books,
    };
  });
  return {
    _id: s.id,
    desc: s.desc,
    coverUrl: s.coverUrl,
    units,
    name: s.name,
    goods: goodsBeanOf(state, goodsById(state, s.goodsId)!),
    grade: s.grade,
    tags: [...s.tags],
    progress: Math.min(done, seriesBookCount(s)),
    total: seriesBookCount(s),
  };
}

/**
 * Takes a book or a series, since only fields common to both are read. As in the detail, the goods
 * must exist and supply `volume`.
 */
export function recommendedOf(state: StandInState, item: SampleBook | SampleSeries) {
  const g = goodsById(state, item.goodsId)!;
  const c = contentItem(state, item.id);
  return {
    _id: item.id,
    name: item.name,
    coverUrl: item.coverUrl,
    desc: item.desc,
    grade: item.grade,
    type: kindOfId(item.id) ?? '',
    count: countBeanOf({ ...(c?.count ?? g.count), volume: g.count.volume }),
  };
}

/** The class a user studies for owned goods, or undefined when the goods sell nothing studyable. */
export function learningClassOf(state: StandInState, userId: number, g: SampleGoods) {
  const book = bookById(state, g.contentId);
  // The series is looked up only when no book matched, so past the check on `item` exactly one of
  // the two is set. That is what makes `s!` valid below.
  const s = book ? undefined : seriesById(state, g.contentId);
  const item = book ?? s;
  if (!item) return undefined;
  // The total uses the same unit as the progress: courses for a book, books for a series. Mixing
  // them would upset the finished test of the learning list.
  const total = book ? book.courses.length : seriesBookCount(s!);
  // `classId` is derived, not stored: user 10003 with PB000027 gives CL10003PB000027, the same on
  // every call.
  return {
    classId: `CL${userId}${item.id}`,
    contentId: item.id,
    name: item.name,
    coverUrl: item.coverUrl,
    desc: item.desc,
    total,
    progress: Math.min(state.progressOf(userId, item.id), total),
    grade: item.grade,
    type: kindOfId(item.id) ?? '',
  };
}

export function orderInfoOf(state: StandInState, o: SampleOrder) {
  // Status 0 offers both payment channels. Otherwise a recorded `paidWith` gives one entry with a
  // trade number made from the order id (order 42 gives T42), and an order never paid gets an
  // empty list.
  const payInfo =
    o.status === 0
      ? [
          { name: 'alipay', info: { channel: 'app' } },
          { name: 'wxpay', info: { channel: 'app' } },
        ]
      : o.paidWith
        ? [{ name: o.paidWith, info: { tradeNo: `T${o.id}`, payTime: o.payTime } }]
        : [];
  return {
    id: o.id,
    payId: o.payId,
    authorId: o.authorId,
    goodsDatas: o.lines.map((l) => {
      // A line whose goods are no longer found stays in the order with null `goodsData`, so the
      // number of lines is kept.
      const g = goodsById(state, l.goodsId);
      return { goodsData: g ? goodsBeanOf(state, g) : null, goodsNum: l.goodsNum };
    }),
    createTime: o.createTime,
    closeTime: o.closeTime,
    successTime: o.successTime,
    payTime: o.payTime,
    desc: o.desc,
    platform: o.platform,
    money: o.money,
    deadline: o.deadline,
    status: o.status,
    payInfo,
  };
}

/**
 * Searches two levels. A top-level id returns the parent with `sub` undefined, a sub-category id
 * returns both, and an unknown id returns undefined.
 */
function categoryRef(state: StandInState, id: string) {
  for (const parent of state.data.categories) {
    if (parent._id === id) return { parent, sub: undefined };
    const sub = parent.subCategories.find((s) => s._id === id);
    if (sub) return { parent, sub };
  }
  return undefined;
}

/**
 * Leaves `subCategories` out, so that the caller can attach an empty list instead of the whole
 * subtree.
 */
function categoryNode(c: { _id: string; desc: string; parentId: string; coverUrl: string; sort: number; name: string; createTime: string; updateTime: string }) {
  return { _id: c._id, desc: c.desc, parentId: c.parentId, coverUrl: c.coverUrl, sort: c.sort, name: c.name, createTime: c.createTime, updateTime: c.updateTime };
}

/** A creator's own work as the creator centre lists it. */
export function creationInfoOf(state: StandInState, c: SampleContent) {
  const author = state.user(c.authorId);
  // `category` and `subCategory` are lists of at most one entry. A work filed directly under a
  // top-level category gets an empty `subCategory`, and an unknown category id leaves both empty.
  const cat = categoryRef(state, c.categoryId);
  return {
    _id: c.contentId,
    summary: c.summary,
    coverUrl: c.covers[0] ?? '',
    content: c.body,
    tags: [...c.tags],
    duration: c.duration ?? 0,
    isOriginal: c.isOriginal,
    count: viewCountOf(c.count),
    status: c.status,
    isVerify: c.isVerify,
    urls: c.urls.map((u) => ({ ...u })),
    authority: c.authority,
    title: c.title,
    original: { ...c.original },
    reprint: { ...c.reprint },
    authorId: c.authorId,
    createTime: dateText(c.createTime),
    updateTime: dateText(c.updateTime),
    subCategory: cat?.sub ? [{ ...categoryNode(cat.sub), subCategories: [] }] : [],
    category: cat ? [{ ...categoryNode(cat.parent), subCategories: [] }] : [],
    user: author ? { id: author.id, username: author.username, avatar: author.avatar } : null,
  };
}

/** The keys of a draft's content, in the order of the app's draft record. */
export const DRAFT_DATA_KEYS = ['contentId', 'title', 'coverUrl', 'tags', 'categoryId', 'isOriginal', 'summary', 'content', 'original', 'reprint', 'duration', 'urls'] as const;

export function draftBeanOf(d: SampleDraft) {
  const data: Record<string, unknown> = {};
  // Walking the key list fixes the order and drops unknown keys. The `in` test keeps a key stored
  // as null but leaves an absent one out: a draft saved as title, then contentId, reads back as
  // contentId, title. Values are cloned deeply, so lists and nested records are not shared with
  // the state.
  for (const k of DRAFT_DATA_KEYS) if (k in d.data) data[k] = structuredClone(d.data[k]);
  return { _id: d._id, type: d.type, data, authorId: d.authorId, createTime: d.createTime, updateTime: d.updateTime };
}
