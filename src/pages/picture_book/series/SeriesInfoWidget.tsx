/*
 * Builds the series panel as one DraggableParent whose builder lays out a handle, cover, badge and
 * name, summary, difficulty row and tags from top to bottom. The handle sits in a DraggableAnchor,
 * which hands it the current expand state and the function that switches it, so no state is kept
 * here. The cover, summary and tags are wrapped in named DraggableChild parts, while the badge row
 * and the difficulty row are plain elements outside that mechanism. All content arrives through
 * props, and empty text or tags drop their part altogether.
 */
import { S } from '../../../generated/S';
import { MaterialHero } from '../../../widgets/common/CustomWidgets';
import { DraggableAnchor, DraggableChild, DraggableParent } from '../../../widgets/common/Draggable';
import { GradientDecorationWidget } from '../../../widgets/common/GradientDecorationWidget';
import { PictureBookImage } from '../widget/PictureBookImage';
import css from '../PictureBook.module.css';
import { DifficultyAndLearningCountWidget } from '../widget/DifficultyAndLearningCountWidget';
import { PictureBookTagsWidget } from '../widget/PictureBookTagsWidget';

export interface DraggableSeriesInfoWidgetProps {
  readonly coverUrl?: string | null;
  /**
   * Null is turned into undefined before it reaches MaterialHero, so both mean that no tag is
   * given.
   */
  readonly heroTag?: string | null;
  readonly name: string;
  /**
   * An empty string leaves out the whole summary part, including the 8px of padding above it.
   */
  readonly desc: string;
  /**
   * Drawn as three stars: 2 fills two of them, 0 fills none and 5 still fills just three.
   */
  readonly grade: number;
  /**
   * Passed on as text, so 0 appears as "0" and does not hide the row.
   */
  readonly count: number;
  /**
   * An empty array leaves out the tag part together with its top padding.
   */
  readonly tags: readonly string[];
}

/**
 * These strings must match the name of each DraggableChild below, so rename a part in both places.
 * The list stays the same when the summary or the tags are not rendered.
 */
const KEYS = ['Cover', 'Description', 'Tags'];

/** The series' panel: a handle that opens and closes it, the cover, name, summary, difficulty and tags. */
export function DraggableSeriesInfoWidget({ coverUrl, heroTag, name, desc, grade, count, tags }: DraggableSeriesInfoWidgetProps) {
  return (
    <DraggableParent
      keyNames={KEYS}
      builder={() => (
        <div
          data-testid="series-info"
          style={{
            background: '#ffffff',
            borderRadius: '16px 16px 0 0',
            padding: '0 16px 12px',
            display: 'flex',
            flexDirection: 'column',
            boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.12)',
          }}
        >
          <DraggableAnchor
            builder={(expanding, switchExpandState) => (
              <button
                type="button"
                onClick={switchExpandState}
                aria-label="展开或收起"
                style={{ display: 'block', width: '100%', height: 28, border: 'none', background: 'transparent', cursor: 'pointer', padding: 0 }}
              >
                <svg viewBox="0 0 24 12" width="28" height="14" aria-hidden="true" style={{ transform: expanding ? 'rotate(180deg)' : undefined }}>
                  <path d="M3 3l9 6 9-6" fill="none" stroke="#b0b0b0" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              </button>
            )}
          />
          <DraggableChild
            name="Cover"
            builder={() => (
              <MaterialHero tag={heroTag ?? undefined}>
                <PictureBookImage url={coverUrl} aspectRatio={345 / 194} radius={8} fit="cover" />
              </MaterialHero>
            )}
          />
          {/* The spacing above a shrinking part lies inside it, so the closed panel is just the handle and two rows. */}
          <div className={css.line} style={{ flexWrap: 'nowrap', gap: 8, marginTop: 8 }}>
            <span data-testid="series-badge" style={{ display: 'inline-flex', flexShrink: 0 }}>
              {GradientDecorationWidget.onlyBlue(<span className={css.seriesBadgeText}>{S.current.seriesPictureBook}</span>)}
            </span>
            <span style={{ fontWeight: 'bold', fontSize: 16, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', minWidth: 0 }}>{name}</span>
          </div>
          {desc ? (
            <DraggableChild
              name="Description"
              builder={() => (
                <div style={{ paddingTop: 8 }}>
                  <p className={css.summary}>{desc}</p>
                </div>
              )}
            />
          ) : null}
          <div style={{ marginTop: 8 }}>
            <DifficultyAndLearningCountWidget grade={grade} count={String(count)} />
          </div>
          {tags.length > 0 ? (
            <DraggableChild
              name="Tags"
              builder={() => (
                <div style={{ paddingTop: 8 }}>
                  <PictureBookTagsWidget tags={tags} />
                </div>
              )}
            />
          ) : null}
        </div>
      )}
    />
  );
}
