/*
 * Renders a multi-line description box and its character counter for whichever view model type the
 * caller passes. The view model is read for its editing controller and its limit, while the length
 * is selected on its own so that the counter can follow the typing. The text lives in the view
 * model's controller, so this component holds no state of its own.
 */
import type { BaseViewModel } from '../../viewmodel/BaseViewModel';
import { useReadVM, useSelectVM, type ViewModelClass } from '../../viewmodel/ViewModelProvider';
import { CollapsedEditText } from '../../widgets/common/CollapsedEditText';
import type { TextEditingController } from '../../widgets/common/TextEditingController';
import css from './Feedback.module.css';

/** The view-model side of the description field (`FeedbackContentMixin`). */
export interface FeedbackContentHost extends BaseViewModel {
  readonly editingController: TextEditingController;
  readonly currentContentLength: number;
  /**
   * Handed to the field as a limit in UTF-16 units, so an emoji outside the basic plane uses up
   * two of it.
   */
  readonly maxContentLength: number;
}

export interface FeedbackContentProps<VM extends FeedbackContentHost> {
  readonly type: ViewModelClass<VM>;
  readonly hint: string;
  readonly minLines: number;
  readonly maxLines: number;
}

/**
 * The bottom padding (30 against 13 at the top) keeps the last line of text clear of the counter.
 */
const fieldPadding = { left: 16, top: 13, right: 16, bottom: 30 };

/** The description of the feedback and report forms, with its "n/max" counter inside the box. */
export function FeedbackContent<VM extends FeedbackContentHost>({ type, hint, minLines, maxLines }: FeedbackContentProps<VM>) {
  const vm = useReadVM(type);
  const length = useSelectVM(type, (v) => v.currentContentLength);
  return (
    <div className={css.content}>
      <CollapsedEditText
        controller={vm.editingController}
        style={{ fontSize: 14, lineHeight: 1.5 }}
        hint={hint}
        color="var(--color-divider)"
        radius={5}
        padding={fieldPadding}
        minLines={minLines}
        maxLines={maxLines}
        maxLength={vm.maxContentLength}
        maxLengthUnit="utf16"
      />
      <span className={css.counter} data-counter="">
        {`${length}/${vm.maxContentLength}`}
      </span>
    </div>
  );
}
