/*
 * Lays out the report form over one `ReportViewModel`: the report type, two sections that appear
 * only for plagiarism, the description, the photos and the submit button. Choosing a type writes
 * its key to the view model, and the two plagiarism sections select `isPlagiarismType` from there
 * to show or hide themselves, so the sections never talk to each other directly. The page also
 * registers the callback that closes it once the report has succeeded.
 */
import { useEffect, useState } from 'react';
import { useS } from '../../generated/S';
import { useRoute } from '../../routes/NavigatorContext';
import { ReportViewModel } from '../../viewmodel/feedback/ReportViewModel';
import { useReadVM, useSelectVM } from '../../viewmodel/ViewModelProvider';
import { PrimaryAppBar } from '../../style/Styles';
import { CollapsedEditText } from '../../widgets/common/CollapsedEditText';
import { OvalCheckWidget } from '../../widgets/common/OvalCheckWidget';
import { PrimaryStateButton } from '../account/PrimaryStateButton';
import { FeedbackContent } from './FeedbackContent';
import { FeedbackImages } from './FeedbackImages';
import { popIfShown } from './FeedbackRoutes';
import css from './Feedback.module.css';

const buttonPadding = { horizontal: 40, vertical: 45 };

interface ReportTypeButtonProps {
  readonly text: string;
  readonly selected: boolean;
  /**
   * Gets the label's text, not its key; `useSingleChoice` turns the text back into the key.
   */
  readonly onTap: (text: string) => void;
  /**
   * A CSS shorthand that sets the row's indent: 16px at the sides for the report types, 32px for
   * the sub-types beneath them.
   */
  readonly padding: string;
}

/** One choice row: a round check mark and a label of at most two lines. */
function ReportTypeButton({ text, selected, onTap, padding }: ReportTypeButtonProps) {
  return (
    <button type="button" className={css.typeButton} style={{ padding }} role="radio" aria-checked={selected} onClick={() => onTap(text)}>
      <OvalCheckWidget checked={selected} />
      <span className={css.typeLabel}>{text}</span>
    </button>
  );
}

/** A single choice over `labels` (key to text); tapping the chosen one keeps it. */
function useSingleChoice(labels: ReadonlyMap<string, string>, initialKey: string, onChosen: (key: string) => void) {
  // `initialKey` counts only on the first render. Later changes come through `choose`, which
  // updates this state and reports the key to `onChosen` together.
  const [chosen, setChosen] = useState(initialKey);
  const choose = (text: string) => {
    // Looks the key up by its text and takes the first match, so the texts within one map have to
    // differ; of two keys with the same text, only the earlier could ever be chosen.
    const key = [...labels].find(([, t]) => t === text)?.[0];
    // A text that isn't in the map and a tap on the current choice both end here, so `onChosen`
    // runs only for a real change.
    if (key === undefined || key === chosen) return;
    setChosen(key);
    onChosen(key);
  };
  return { chosen, choose };
}

/** The eight report types, two to a row. */
function ReportTypes() {
  const vm = useReadVM(ReportViewModel);
  // The setter is wrapped in an arrow function so that it is called on `vm` and keeps its `this`.
  const { chosen, choose } = useSingleChoice(vm.reportTypeLabels, vm.currentReportType, (key) => vm.setCurrentReportType(key));
  return (
    <div className={css.typeGrid} role="radiogroup">
      {[...vm.reportTypeLabels].map(([key, text]) => (
        <ReportTypeButton key={key} text={text} selected={chosen === key} onTap={choose} padding="5px 16px" />
      ))}
    </div>
  );
}

/** The plagiarism sub-types; shown only while plagiarism is chosen, the choice kept while hidden. */
function InfringementTypes() {
  const s = useS();
  const vm = useReadVM(ReportViewModel);
  const shown = useSelectVM(ReportViewModel, (v) => v.isPlagiarismType);
  // Has to stay above the early return: hooks must run in the same order on every render. Because
  // the component stays mounted while it draws nothing, the chosen sub-type is still there when
  // plagiarism is picked again.
  const { chosen, choose } = useSingleChoice(vm.plagiarismTypeLabels, vm.currentPlagiarismType, (key) => vm.setCurrentPlagiarismType(key));
  if (!shown) return null;
  return (
    <section className={css.section} data-infringement="">
      <h2 className={css.heading} style={{ padding: '10px 16px 0' }}>
        {s.infringement}
      </h2>
      <div style={{ height: 5 }} aria-hidden="true" />
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column' }}>
        {[...vm.plagiarismTypeLabels].map(([key, text]) => (
          <ReportTypeButton key={key} text={text} selected={chosen === key} onTap={choose} padding="5px 32px" />
        ))}
      </div>
      <div style={{ height: 10 }} aria-hidden="true" />
      <div className={css.thickDivider} aria-hidden="true" />
    </section>
  );
}

/** The link to the original work; shown only while plagiarism is chosen. */
function OriginalLink() {
  const s = useS();
  const vm = useReadVM(ReportViewModel);
  const shown = useSelectVM(ReportViewModel, (v) => v.isPlagiarismType);
  // Hiding removes the text field itself, but its controller belongs to the view model and isn't
  // discarded with it.
  if (!shown) return null;
  return (
    <>
      <section className={css.section} style={{ padding: '10px 10px 16px' }}>
        <label className={css.smallHeading}>
          {s.originalLink}
          <div style={{ height: 10 }} aria-hidden="true" />
          <CollapsedEditText
            controller={vm.originalLinkEditingController}
            style={{ fontSize: 14, lineHeight: 1.3 }}
            hint={s.inputOriginalLink}
            color="var(--color-divider)"
            radius={5}
            minLines={1}
            maxLines={3}
          />
        </label>
      </section>
      <div style={{ height: 10 }} aria-hidden="true" />
    </>
  );
}

/** The report of one content item (route "reportPage"). */
export function ReportPage() {
  const s = useS();
  const vm = useReadVM(ReportViewModel);
  // Needed because this form's view model is built with the content id alone; the feedback form's
  // gets its closing callback from the route table instead.
  const route = useRoute();
  // Reading the key marks the page as built: from now on the form's toasts show.
  void vm.scaffoldKey;
  // Closes the page after a successful report, only while it is still the one shown.
  useEffect(() => {
    // The effect has no dependency list, so the callback is set again after each render and holds
    // the latest `route`. Nothing unsets it on unmount: a report that succeeds after the page was
    // left still calls it, and `popIfShown` then leaves the stack alone because the route is no
    // longer current.
    vm.setOnReportSucceed(() => {
      // Without a route there is nothing to pop, so success leaves the stack as it is.
      if (route) popIfShown(route);
    });
  });
  return (
    <div className={css.page} data-page="report">
      <PrimaryAppBar title={s.report} elevation={1} />
      <div className={css.scroll}>
        <section className={css.section}>
          <h2 className={css.heading} style={{ padding: '10px 16px 0' }}>
            {s.contentViolation}
          </h2>
          <ReportTypes />
        </section>
        <div style={{ height: 10 }} aria-hidden="true" />
        <InfringementTypes />
        <OriginalLink />
        <section className={css.section}>
          <h2 className={css.smallHeading} style={{ padding: '10px 16px' }}>
            {s.reportContentTitle}
          </h2>
          <FeedbackContent type={ReportViewModel} hint={s.suggestionInputHint} minLines={6} maxLines={6} />
          <FeedbackImages type={ReportViewModel} columns={3} />
        </section>
        <PrimaryStateButton type={ReportViewModel} text={s.submit} busyText={s.submitting} padding={buttonPadding} />
      </div>
    </div>
  );
}
