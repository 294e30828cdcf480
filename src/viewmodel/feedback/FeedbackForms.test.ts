/*
 * Drives the feedback and report view models from typing and picking photos to the submit,
 * checking button state, toasts, uploads and the form handed to the send function. Uploads go to
 * an in-memory fake and replies come from the test, so no request leaves the process. The toast
 * list and the fake are module variables replaced before each test, and the form helpers pass the
 * current fake to the view model they build. Tests steer timing by holding promises back, or by a
 * fake clock where the delayed closing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, ResultWrapper } from '../../bean/BaseBean';
import { OssAuthBean } from '../../bean/OssAuthBean';
import { setToastPresenter, type ToastRequest } from '../../Utils';
import { ButtonState } from '../StateButtonMixin';
import type { PickedImage } from './FeedbackImageMixin';
import { FeedbackSuggestionViewModel } from './FeedbackSuggestionViewModel';
import type { ImageUploadServices, LocalImage } from './FormImageUploads';
import { ReportViewModel, type SendReport } from './ReportViewModel';
import { lengthCases, TextLimits } from '../../utils/TextLength';

const ok = new BaseBean('200', '成功', '', null);
/**
 * Serves both as a failed answer to a send and as the status of refused upload rights; the tests
 * need no more of it than that it does not count as succeeded.
 */
const refused = new BaseBean('50300', '服务器开小差了', '', null);

/** Object storage and the upload cache in memory; `failing` paths are refused by storage. */
class FakeUploads implements ImageUploadServices {
  /**
   * Keyed by the local path alone, so two photos with the same path share one address.
   */
  readonly cache = new Map<string, string>();
  /**
   * Successful uploads in the order they happened, across submits of the same test.
   */
  readonly uploaded: string[] = [];
  readonly failing = new Set<string>();
  /**
   * Read on each rights request, so a test may switch it after the form was built and the photos
   * picked.
   */
  refuseRights = false;

  getCachedUrl = (image: LocalImage) => Promise.resolve(this.cache.get(image.path) ?? '');
  cacheUrl = (image: LocalImage, url: string) => Promise.resolve(this.cache.set(image.path, url));
  ossAuthInfo = (path: string) =>
    Promise.resolve(
      this.refuseRights
        ? new ResultWrapper<OssAuthBean>(refused, undefined)
        : new ResultWrapper(ok, new OssAuthBean({ host: 'https://oss.t', key: `up/${path.slice(path.lastIndexOf('/') + 1)}` })),
    );
  uploadFileToOSS = (_rights: OssAuthBean, path: string) => {
    // Returns before the path is recorded, so a refused upload leaves no trace in `uploaded`.
    if (this.failing.has(path)) return Promise.resolve(false);
    this.uploaded.push(path);
    return Promise.resolve(true);
  };
}

const photo = (path: string): PickedImage => ({ localImage: () => Promise.resolve<LocalImage>({ path, file: new Blob(['x']) }) });
/**
 * Resolves without a file while `unreadable` rejects; readLocalImage turns both into a null entry
 * that keeps its place in the list.
 */
const gone: PickedImage = { localImage: () => Promise.resolve(null) };
const unreadable: PickedImage = { localImage: () => Promise.reject(new Error('EACCES')) };

let toasts: ToastRequest[];
let uploads: FakeUploads;

beforeEach(() => {
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
  // Must be set before feedbackForm or reportForm runs, since both hand over the object this
  // variable holds at that moment.
  uploads = new FakeUploads();
});

afterEach(() => {
  setToastPresenter(null);
  vi.useRealTimers();
});

/**
 * A plain bean answers each send alike; a function is called once per send, so a test can vary,
 * delay or reject the answer. `sent` is filled before the answer exists and therefore counts
 * failed sends too.
 */
function feedbackForm(reply: BaseBean | (() => Promise<BaseBean>) = ok) {
  const sent: { suggestionType: string; suggestionContent: string; images: string[] }[] = [];
  const closed = vi.fn();
  const vm = new FeedbackSuggestionViewModel(closed, {
    imageUploads: uploads,
    sendFeedback: (form) => {
      sent.push(form);
      return typeof reply === 'function' ? reply() : Promise.resolve(reply);
    },
  });
  void vm.scaffoldKey; // the page has been built: toasts show
  return { vm, sent, closed };
}

/**
 * Sends here succeed without exception. The content id given should come back as `targetId` in the
 * sent form.
 */
function reportForm(contentId = 'PA000001') {
  const sent: Parameters<SendReport>[0][] = [];
  const vm = new ReportViewModel(contentId, {
    imageUploads: uploads,
    sendReport: (form) => {
      sent.push(form);
      return Promise.resolve(ok);
    },
  });
  void vm.scaffoldKey;
  return { vm, sent };
}

/**
 * Looks the list up at call time, because `toasts` is a new array in each test.
 */
const texts = () => toasts.map((t) => t.text);

// The same counting table the stand-in's checks run: UTF-16 code units, an emoji counts two.
describe.each([
  ['feedback', TextLimits.feedback],
  ['report', TextLimits.report],
] as const)('%s text lengths', (form, max) => {
  it.each(lengthCases(max))('%s', (_label, text, fits) => {
    let vm: FeedbackSuggestionViewModel | ReportViewModel;
    if (form === 'feedback') {
      const feedback = (vm = feedbackForm().vm);
      // With a label chosen, the button depends on the text alone; the report branch picks "other"
      // because plagiarism would also need a sub-type.
      feedback.currentSuggestion = 'other';
    } else {
      const report = (vm = reportForm().vm);
      report.currentReportType = 'other';
    }
    vm.editingController.text = text;
    // `text.length` counts UTF-16 code units, so it is the expected counter value. Validity and
    // the button must both agree with `fits`.
    expect([vm.maxContentLength, vm.currentContentLength, vm.contentValid, vm.stateButtonEnable]).toEqual([max, text.length, fits, fits]);
  });
});

describe('feedback form', () => {
  it.each([
    ['no label', '', 'App 很好用', false],
    ['no text', 'bug', '', false],
    ['spaces only count as text', 'bug', '   ', true],
    ['500 characters', 'other', '字'.repeat(500), true],
    ['501 characters', 'other', '字'.repeat(501), false],
  ])('button with %s', (_case, label, text, enabled) => {
    const { vm } = feedbackForm();
    // Fetched before the form changes, so the state check below covers a controller that already
    // exists and has to follow the input.
    const button = vm.stateButtonController;
    if (label) vm.currentSuggestion = label;
    vm.editingController.text = text;
    expect(vm.stateButtonEnable).toBe(enabled);
    expect(button.state).toBe(enabled ? ButtonState.ENABLE : ButtonState.DISABLE);
  });

  it('has the five labels in order; the counter starts at 0', () => {
    const { vm } = feedbackForm();
    // Spreading into an array of pairs makes the comparison cover the order as well as the
    // content.
    expect([...vm.suggestionTypeLabels]).toEqual([
      ['functionSuggestions', '功能建议'],
      ['bug', 'Bug反馈'],
      ['contentSuggestions', '内容建议'],
      ['experienceSuggestions', '体验建议'],
      ['other', '其他问题'],
    ]);
    expect(vm.currentContentLength).toBe(0);
    expect(vm.maxContentLength).toBe(500);
  });

  it('without photos sends at once with an empty list, then closes 1 s after the toast', async () => {
    // Has to come before the submit, which schedules the closing with setTimeout. Promises still
    // settle under the fake clock, so the await below works.
    vi.useFakeTimers();
    const { vm, sent, closed } = feedbackForm();
    vm.currentSuggestion = 'bug';
    vm.editingController.text = ' 闪退了 ';
    await vm.onStateButtonClicked();
    expect(sent).toEqual([{ suggestionType: 'bug', suggestionContent: ' 闪退了 ', images: [] }]);
    // A single toast: with no photos the uploading one is skipped.
    expect(toasts).toEqual([{ text: '反馈成功', duration: 1000 }]);
    // 999 ms stops just short of the 1000 ms delay, and one more reaches it, pinning the exact
    // moment.
    vi.advanceTimersByTime(999);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('uploads the rest when one photo fails, sends nothing, and the resend uploads only that one', async () => {
    const { vm, sent } = feedbackForm();
    vm.currentSuggestion = 'bug';
    vm.editingController.text = '截图里的按钮点不动';
    await vm.notifySelectedPaths([photo('/p/1.jpg'), photo('/p/2.jpg'), photo('/p/3.jpg')]);
    uploads.failing.add('/p/2.jpg');

    await vm.onStateButtonClicked();
    // The loop goes on past the second photo and ends with two addresses for three photos; that
    // mismatch is what blocks the send.
    expect(uploads.uploaded).toEqual(['/p/1.jpg', '/p/3.jpg']);
    expect(texts()).toEqual(['正在上传，请稍后', '上传失败']);
    expect(toasts[0]?.duration).toBe(10000);
    expect(sent).toEqual([]);

    uploads.failing.clear();
    await vm.onStateButtonClicked();
    // Photos 1 and 3 are answered from the cache, so the resend adds just photo 2 at the end. The
    // sent addresses still follow picking order, because the list is built by walking the photos
    // again.
    expect(uploads.uploaded).toEqual(['/p/1.jpg', '/p/3.jpg', '/p/2.jpg']);
    expect(sent[0]?.images).toEqual(['https://oss.t/up/1.jpg', 'https://oss.t/up/2.jpg', 'https://oss.t/up/3.jpg']);
  });

  it.each([
    ['its file is gone', gone],
    ['its file cannot be read', unreadable],
  ])('counts a photo whose %s as an upload failure, never drops it', async (_case, bad) => {
    const { vm, sent } = feedbackForm();
    vm.currentSuggestion = 'bug';
    vm.editingController.text = '图';
    await vm.notifySelectedPaths([photo('/p/1.jpg'), bad]);
    // The bad photo stays as an empty path. At submit it yields no address, so one address stands
    // against two photos and the form fails.
    expect(vm.selectedImagePaths).toEqual(['/p/1.jpg', '']);
    await vm.onStateButtonClicked();
    expect(texts()).toEqual(['正在上传，请稍后', '上传失败']);
    expect(sent).toEqual([]);
  });

  it('refused upload rights fail the submit the same way', async () => {
    const { vm, sent } = feedbackForm();
    vm.currentSuggestion = 'bug';
    vm.editingController.text = '图';
    await vm.notifySelectedPaths([photo('/p/1.jpg')]);
    uploads.refuseRights = true;
    await vm.onStateButtonClicked();
    expect(texts()).toEqual(['正在上传，请稍后', '上传失败']);
    expect(sent).toEqual([]);
  });

  it('sends cached addresses without uploading again, still telling the user it uploads', async () => {
    // The "old" folder differs from the "up" folder an upload would produce, so the address
    // checked below can have come only from the cache.
    uploads.cache.set('/p/1.jpg', 'https://oss.t/old/1.jpg');
    const { vm, sent } = feedbackForm();
    vm.currentSuggestion = 'other';
    vm.editingController.text = '好';
    await vm.notifySelectedPaths([photo('/p/1.jpg')]);
    await vm.onStateButtonClicked();
    expect(uploads.uploaded).toEqual([]);
    // The toast depends on the number of photos, not on whether any of them still needs uploading.
    expect(texts()[0]).toBe('正在上传，请稍后');
    expect(sent[0]?.images).toEqual(['https://oss.t/old/1.jpg']);
  });

  it('a server failure shows "反馈失败" and keeps the form for another try', async () => {
    const replies = [refused, ok];
    const { vm, sent, closed } = feedbackForm(() => Promise.resolve(replies.shift() ?? ok));
    vm.currentSuggestion = 'bug';
    vm.editingController.text = '再试一次';
    await vm.onStateButtonClicked();
    expect(texts()).toEqual(['反馈失败']);
    expect(vm.stateButtonEnable).toBe(true);
    await vm.onStateButtonClicked();
    expect(sent).toHaveLength(2);
    expect(texts()).toEqual(['反馈失败', '反馈成功']);
    // Runs on the real clock right after the success, before the one-second delay is over, so it
    // shows that nothing closes the page immediately.
    expect(closed).not.toHaveBeenCalled();
  });

  it('a send that throws instead of answering shows "反馈失败" for 1 s and can be sent again', async () => {
    const replies: (() => Promise<BaseBean>)[] = [() => Promise.reject(new Error('socket closed')), () => Promise.resolve(ok)];
    const { vm, sent } = feedbackForm(() => (replies.shift() ?? (() => Promise.resolve(ok)))());
    vm.currentSuggestion = 'bug';
    vm.editingController.text = '再试一次';
    // The rejection must end inside the submit, which reports it through the failure toast. The
    // submit guard must also be released, or the second tap below would send nothing.
    await expect(vm.onStateButtonClicked()).resolves.toBeUndefined();
    expect(toasts.map((t) => [t.text, t.duration])).toEqual([['反馈失败', 1000]]);
    await vm.onStateButtonClicked();
    expect([sent.length, texts()]).toEqual([2, ['反馈失败', '反馈成功']]);
  });

  it('a double tap sends once, and nothing is sent again once it succeeded', async () => {
    let answer: (b: BaseBean) => void = () => undefined;
    const { vm, sent } = feedbackForm(() => new Promise<BaseBean>((r) => (answer = r)));
    vm.currentSuggestion = 'bug';
    vm.editingController.text = '双击';
    const first = vm.onStateButtonClicked();
    const second = vm.onStateButtonClicked();
    // `answer` gets its real resolver when the send is called. Calling it sooner would hit the
    // empty placeholder and leave both taps waiting for good.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    answer(ok);
    await Promise.all([first, second]);
    // The first submit has ended by now, so the running-submit guard no longer applies; the
    // `_sent` flag is what stops this tap.
    await vm.onStateButtonClicked();
    expect(sent).toHaveLength(1);
  });

  it('keeps only the newest grid change when an older one is still reading its files', async () => {
    const { vm } = feedbackForm();
    let release: () => void = () => undefined;
    const slow: PickedImage = {
      localImage: () => new Promise<LocalImage>((r) => (release = () => r({ path: '/p/slow.jpg', file: new Blob(['x']) }))),
    };
    // The file read starts synchronously inside this call, so `release` already holds the real
    // resolver when it returns.
    const older = vm.notifySelectedPaths([slow]);
    await vm.notifySelectedPaths([photo('/p/new.jpg')]);
    // Lets rebuild 1 finish after rebuild 2 has landed; its number no longer matches the current
    // one, so its list is discarded.
    release();
    await older;
    expect(vm.selectedImagePaths).toEqual(['/p/new.jpg']);
  });

  it('a submit waits for the grid change still being mirrored', async () => {
    const { vm, sent } = feedbackForm();
    vm.currentSuggestion = 'bug';
    vm.editingController.text = '刚选的图';
    let release: () => void = () => undefined;
    void vm.notifySelectedPaths([
      { localImage: () => new Promise<LocalImage>((r) => (release = () => r({ path: '/p/late.jpg', file: new Blob(['x']) }))) },
    ]);
    // Started while the photo is still being read. Without the wait in `_settled` the submit would
    // see an empty list and send the form with no photos.
    const submit = vm.onStateButtonClicked();
    release();
    await submit;
    expect(sent[0]?.images).toEqual(['https://oss.t/up/late.jpg']);
  });
});

describe('report form', () => {
  it.each([
    ['nothing chosen', [], '', false],
    ['a type but no description', ['contentUntrue'], '', false],
    ['a type and a description', ['contentUntrue'], '不实', true],
    ['plagiarism without a sub-type', ['plagiarism'], '抄袭', false],
    ['plagiarism with a sub-type', ['plagiarism', 'sub:plagiarism'], '抄袭', true],
    ['401 characters', ['other'], 'x'.repeat(401), false],
    ['400 characters', ['other'], 'x'.repeat(400), true],
  ])('button with %s', (_case, choices, text, enabled) => {
    const { vm } = reportForm();
    for (const c of choices) {
      // "sub:" is four characters long, so the rest is the sub-type; an entry without a prefix is
      // a report type. Choices are applied in the order listed.
      if (c.startsWith('sub:')) vm.currentPlagiarismType = c.slice(4);
      else vm.currentReportType = c;
    }
    vm.editingController.text = text;
    expect(vm.stateButtonEnable).toBe(enabled);
  });

  // Under plagiarism the sub-type is what gets sent as `reportType`, as the reputation case shows.
  // A typed link is still sent after switching to "other", while an untouched link field sends
  // undefined.
  it.each([
    ['plagiarism of my work', ['plagiarism', 'sub:plagiarism'], '', { reportType: 'plagiarism' }],
    ['reputation', ['plagiarism', 'sub:violationOfReputation', 'link:https://orig.example/1'], '', {
      reportType: 'violationOfReputation',
      originalLink: 'https://orig.example/1',
    }],
    ['a link typed under plagiarism, then "other"', ['plagiarism', 'sub:plagiarism', 'link:https://orig.example/2', 'other'], '', {
      reportType: 'other',
      originalLink: 'https://orig.example/2',
    }],
    ['a link field never shown', ['vulgarPornography'], '', { reportType: 'vulgarPornography', originalLink: undefined }],
    ['an empty content id', ['18x'], 'no-id', { reportType: '18x', targetId: '' }],
  ])('sends %s', async (_case, choices, id, expected) => {
    const { vm, sent } = reportForm(id === 'no-id' ? '' : 'PV000002');
    for (const c of choices) {
      if (c.startsWith('sub:')) vm.currentPlagiarismType = c.slice(4);
      else if (c.startsWith('link:')) vm.originalLinkEditingController.text = c.slice(5);
      else vm.currentReportType = c;
    }
    vm.editingController.text = '描述';
    await vm.onStateButtonClicked();
    expect(sent).toHaveLength(1);
    // `expected` is spread last so that the case with an empty content id can override the default
    // `targetId`.
    expect(sent[0]).toMatchObject({ content: '描述', targetId: 'PV000002', images: [], ...expected });
    expect(texts()).toEqual(['举报成功']);
  });

  it('keeps the sub-type and the link while another type is chosen', () => {
    const { vm } = reportForm();
    vm.currentReportType = 'plagiarism';
    vm.currentPlagiarismType = 'violationOfReputation';
    vm.originalLinkEditingController.text = 'https://orig.example/3';
    vm.currentReportType = 'other';
    // Switching away changes this answer but must leave the stored sub-type and link alone, as the
    // checks after switching back show.
    expect(vm.isPlagiarismType).toBe(false);
    vm.currentReportType = 'plagiarism';
    expect(vm.currentPlagiarismType).toBe('violationOfReputation');
    expect(vm.originalLink).toBe('https://orig.example/3');
  });

  it('closes through the callback the page set last, 1 s after success', async () => {
    vi.useFakeTimers();
    const { vm } = reportForm();
    const first = vi.fn();
    const latest = vi.fn();
    vm.onReportSucceed = first;
    vm.currentReportType = 'other';
    vm.editingController.text = '描述';
    await vm.onStateButtonClicked();
    // Replaced while the closing timer is pending. The callback is looked up when the timer fires,
    // so capturing it at submit time would call `first` instead.
    vm.onReportSucceed = latest;
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('shows no toast once the view model is disposed, and disposes its controllers', async () => {
    const { vm } = reportForm();
    // Reading the getter before the disposal gives the test a controller to hold on to; text set
    // on it afterwards must be ignored.
    const link = vm.originalLinkEditingController;
    vm.currentReportType = 'other';
    vm.editingController.text = '描述';
    vm.dispose();
    link.text = 'ignored';
    expect(link.text).toBe('');
    await vm.onStateButtonClicked();
    expect(toasts).toEqual([]);
  });
});
