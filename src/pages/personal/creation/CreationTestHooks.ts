import type { Navigator } from '../../../routes/Navigator';

/** Which record an editor is opened on, as the stand-in's lists give them (JSON). */
export interface EditorOpening {
  readonly draft?: Record<string, unknown>;
  readonly work?: Record<string, unknown>;
}

/** The end-to-end suite's way into the editors, as the creation centre and the draft box open them. */
export interface CreationTestHooks {
  /** Opens an editor on nothing, a draft or a published work; `editorResult` tells how it ended. */
  openEditor(kind: 'video' | 'article', opening?: EditorOpening): void;
  /** Not ended yet: 'open'; left by the back key: null; else true (published) or false (saved). */
  editorResult(): 'open' | boolean | null;
}

export function creationTestHooks(navigator: Navigator): CreationTestHooks {
  let result: 'open' | boolean | null = null;
  return {
    openEditor: (kind, opening = {}) => {
      result = 'open';
      void (async () => {
        const [{ Routes }, { DraftBoxBean }, { CreationInfoBean }] = await Promise.all([
          import('../../../routes/Routes'),
          import('../../../bean/DraftBoxBean'),
          import('../../../bean/CreationInfoBean'),
        ]);
        const records = {
          draftBean: opening.draft ? new DraftBoxBean().fromJson(opening.draft) : undefined,
          infoBean: opening.work ? new CreationInfoBean().fromJson(opening.work) : undefined,
        };
        const ended = kind === 'video' ? await Routes.publishVideo(navigator, records) : await Routes.writeArticle(navigator, undefined, records);
        result = ended ?? null;
      })();
    },
    editorResult: () => result,
  };
}
