import { S } from '../../../generated/S';
import type { ContentCenter } from '../../../network/ContentCenter';
import { NetworkCenter } from '../../../network/NetworkCenter';
import { BaseViewModel } from '../../BaseViewModel';
import { CreationArticleContentListState, type CreationContentListState, CreationVideoContentListState } from './CreationContentListState';

/**
 * The creation centre: the creator's published articles and videos, each
 * list with its own search. Its tab titles are also the keys by which the
 * editors' callers find a list ("文章", "视频").
 */
export class PersonalCreationCenterViewModel extends BaseViewModel {
  private _creationTypes: ReadonlyMap<string, CreationContentListState> | undefined;

  constructor(private readonly content: () => ContentCenter = () => NetworkCenter.content) {
    super();
  }

  /** Made on first read; the page reads it when it starts. */
  get creationTypes(): ReadonlyMap<string, CreationContentListState> {
    const s = S.current;
    return (this._creationTypes ??= new Map<string, CreationContentListState>([
      [s.article, new CreationArticleContentListState(this, this.content)],
      [s.video, new CreationVideoContentListState(this, this.content)],
    ]));
  }

  /** The article list (the entry under "文章"). */
  get articleListState(): CreationContentListState {
    return this.creationTypes.get(S.current.article) as CreationContentListState;
  }

  /** The video list (the entry under "视频"), which the editors and the draft box are handed. */
  get videoListState(): CreationContentListState {
    return this.creationTypes.get(S.current.video) as CreationContentListState;
  }

  override dispose(): void {
    for (const list of this._creationTypes?.values() ?? []) list.dispose();
    super.dispose();
  }
}
