/*
 * Draws the input rows of the creation form: title, content frame, tags and category. The rows
 * keep no state of their own; each reads the CreationViewModel provided above it and subscribes to
 * the live data it displays. Typing reaches the model through the text controllers it holds, and
 * taps call its methods; the outcome comes back through the live data and redraws the row. The
 * rows therefore have to be rendered under a provider of that model.
 */
import type { ReactNode } from 'react';
import type { CreationCategoryBean } from '../../../bean/CreationCategoryBean';
import { useS } from '../../../generated/S';
import { AppColors } from '../../../style/AppTheme';
import { EditableText } from '../../../widgets/common/EditableText';
import { useLiveData, useLiveDataAlways, useLiveDataSelector } from '../../../widgets/state/LiveDataWidget';
import { CreationViewModel, MAX_TAGS } from '../../../viewmodel/personal/creation/CreationViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import css from './Creation.module.css';
import { PopupMenuItemWidget, PopupMenuWidget } from './PopupMenuWidget';
import { Utf16Limit } from './Utf16Limit';

/** The thin line under a form row. */
export function FormDivider() {
  return <div className={css.divider} aria-hidden="true" />;
}

/** "标题", the title input (one or two lines, at most 30 characters) and its counter. */
export function CreationInputTitle() {
  const s = useS();
  const vm = useReadVM(CreationViewModel);
  // A missing value counts as 0, so the counter reads "0/30" before a length has been posted. The
  // counter only reports: the maximum is handed to Utf16Limit separately, from the same
  // `titleMaxCount`, so that the two agree.
  const length = useLiveData(vm.titleLengthLiveData) ?? 0;
  return (
    <>
      <div className={css.row} data-field="title">
        <label className={css.label}>{s.title}</label>
        <div className={css.grow}>
          <Utf16Limit controller={vm.inputTitleController} max={vm.titleMaxCount}>
            <EditableText controller={vm.inputTitleController} className={css.titleInput} multiline minLines={1} maxLines={2} />
          </Utf16Limit>
          <div className={css.counter}>{`${length}/${vm.titleMaxCount}`}</div>
        </div>
      </div>
      <FormDivider />
    </>
  );
}

/** The body's or summary's frame: its label, the editor and the length counter. */
export function CreationContentWidget({ label, children }: { label: string; children: ReactNode }) {
  const vm = useReadVM(CreationViewModel);
  // The frame never looks at `children`. The count comes from the model, so the editor passed in
  // has to feed this same model for the counter to match. A summary of five characters shows as
  // "5/500".
  const count = useLiveData(vm.contentCountLiveData) ?? 0;
  return (
    <>
      <div className={css.row} data-field="content">
        <span className={css.label}>{label}</span>
        <div className={css.grow}>{children}</div>
      </div>
      <div className={css.counter} style={{ padding: '0 16px 8px' }}>{`${count}/${vm.contentMaxCount}`}</div>
      <FormDivider />
    </>
  );
}

/**
 * Removal goes by the tag's text; the model is not told which position the chip had.
 */
function TagWidget({ tag }: { tag: string }) {
  const vm = useReadVM(CreationViewModel);
  return (
    <span className={css.tag}>
      <span className={css.tagText}>{tag}</span>
      <button type="button" className={css.tagClose} aria-label={`删除 ${tag}`} onClick={() => vm.onRemoveTag(tag)}>
        ✕
      </button>
    </span>
  );
}

/** "请添加标签" with the room left, the added tags as chips, and the input with "添加" (at most 10 tags). */
export function CreationAddTags() {
  const s = useS();
  const vm = useReadVM(CreationViewModel);
  const tags = useLiveDataAlways(vm.tagsLiveData) ?? [];
  // With 2 tags the heading offers 10 - 2 = 8 more. At 10 it offers 0, and the button is disabled
  // and takes the hint colour.
  const canAdd = tags.length < MAX_TAGS;
  return (
    <div className={css.section} data-field="tags">
      <div className={css.heading}>
        <span>{s.pleaseAddTags}</span>
        <span className={css.small}>{s.canAddTagsMore(MAX_TAGS - tags.length)}</span>
      </div>
      {tags.length === 0 ? (
        <div style={{ height: 4 }} aria-hidden="true" />
      ) : (
        <div className={css.wrap}>
          {tags.map((t, i) => (
            <TagWidget key={`${i}:${t}`} tag={t} />
          ))}
        </div>
      )}
      <div className={css.inputRow}>
        <EditableText controller={vm.tagsController} className={css.tagInput} hint={s.pleaseAddTags} textInputAction="done" />
        <button
          type="button"
          className={css.textButton}
          style={{ color: canAdd ? AppColors.accent : AppColors.hint }}
          disabled={!canAdd}
          onClick={() => vm.addTag()}
        >
          {s.add}
        </button>
      </div>
    </div>
  );
}

/**
 * The mark is added to the base class, never put in its place, so a menu chip and a plain chip
 * keep the same shape.
 */
function chipClass(marked: boolean): string {
  return marked ? `${css.chip} ${css.chipMarked}` : css.chip;
}

/** A category with sub-categories: its chip opens the menu of its sub-categories. */
function SubCategoryMenu({ category }: { category: CreationCategoryBean }) {
  const vm = useReadVM(CreationViewModel);
  // The selector ignores the value it is given and asks the model, so the rule for what counts as
  // selected stays in `isSelected`. The menu entries ask it again inside `itemBuilder`, for each
  // sub-category.
  const marked = useLiveDataSelector(vm.selectCategoryLiveData, () => vm.isSelected(category));
  return (
    <PopupMenuWidget<CreationCategoryBean>
      itemBuilder={() =>
        (category.subCategories ?? []).map((sub, i) => ({
          key: `${i}:${sub.id ?? ''}`,
          value: sub,
          child: <PopupMenuItemWidget text={sub.name ?? ''} color={vm.isSelected(sub) ? AppColors.accent : AppColors.hint} insets={{ horizontal: 12, vertical: 8 }} />,
        }))
      }
      onSelected={(sub) => vm.selectCategory(sub)}
      child={<span className={chipClass(marked)}>{category.name ?? ''}</span>}
    />
  );
}

/** The chips of the top-level categories. */
export function Categories() {
  const vm = useReadVM(CreationViewModel);
  // Ids may be missing, so the keys below start with the index; two categories without an id still
  // get the distinct keys "0:" and "1:".
  const tree = useLiveDataAlways(vm.categoryLiveData)?.data ?? [];
  // Categories that have not arrived and an empty tree both draw nothing. The `data-categories`
  // element thus appears only once there is a category to choose, which the page tests use as
  // their sign that the form is ready.
  if (tree.length === 0) return null;
  return (
    <div className={css.wrap} data-categories="">
      {tree.map((c, i) =>
        (c.subCategories?.length ?? 0) > 0 ? (
          <SubCategoryMenu key={`${i}:${c.id ?? ''}`} category={c} />
        ) : (
          <button key={`${i}:${c.id ?? ''}`} type="button" className={chipClass(vm.isSelected(c))} onClick={() => vm.selectCategory(c)}>
            {c.name ?? ''}
          </button>
        ),
      )}
    </div>
  );
}

/** "请选择分类", the chosen name, and the chips. */
export function CreationCategory() {
  const s = useS();
  const vm = useReadVM(CreationViewModel);
  // This subscription also keeps the plain chips up to date. `Categories` reads their selection
  // without subscribing to it, and is redrawn because it is an unmemoized child of this component.
  // The name includes the parent, as in "亲子阅读 - 绘本推荐".
  const name = useLiveDataSelector(vm.selectCategoryLiveData, (c) => vm.selectedNameWithParent(c));
  return (
    <>
      <div className={css.section} data-field="category">
        <div className={css.heading}>
          <span>{s.selectType}</span>
          <span className={css.small}>
            {s.chosen}
            <span style={{ color: AppColors.accent }}>{name}</span>
          </span>
        </div>
        <Categories />
      </div>
      <FormDivider />
    </>
  );
}
