/*
 * Lays out the feedback form from parts that share one `FeedbackSuggestionViewModel`: the label
 * chips, the text box, the photo grid and the submit button. Each part is given the view model's
 * type and finds the instance through the provider, so the page passes no form data between them.
 * The page itself only decides the sizes from the screen width. Closing after a successful submit
 * isn't handled here but by the callback the route gives the view model.
 */
import { useState } from 'react';
import { useS } from '../../generated/S';
import { ScreenCompat, useScreenWidth } from '../../ScreenCompat';
import { PrimaryAppBar } from '../../style/Styles';
import { FeedbackSuggestionViewModel } from '../../viewmodel/feedback/FeedbackSuggestionViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { PrimaryStateButton } from '../account/PrimaryStateButton';
import { FeedbackContent } from './FeedbackContent';
import { FeedbackImages } from './FeedbackImages';
import css from './Feedback.module.css';

const buttonPadding = { horizontal: 40, vertical: 45 };

/** The five label chips; a chosen label can be replaced, never unchosen. */
function FeedbackLabels() {
  const vm = useReadVM(FeedbackSuggestionViewModel);
  // The view model supplies the starting choice; from then on this state drives the highlight, and
  // a tap writes to both so that they agree.
  const [chosen, setChosen] = useState(vm.currentSuggestion);
  return (
    <div className={css.chips} role="group">
      {[...vm.suggestionTypeLabels].map(([key, text]) => (
        <button
          key={key}
          type="button"
          className={css.chip}
          aria-pressed={chosen === key}
          onClick={() => {
            // Tapping the chosen chip ends here, which is why a choice can't be cleared and the
            // view model isn't set to the same key twice.
            if (chosen === key) return;
            setChosen(key);
            vm.setCurrentSuggestion(key);
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** Feedback to the operators (route "feedbackSuggestionPage"): a label, a text and up to five photos. */
export function FeedbackSuggestionPage() {
  const s = useS();
  const vm = useReadVM(FeedbackSuggestionViewModel);
  const width = useScreenWidth();
  // Reading the key marks the page as built: from now on the form's toasts show.
  void vm.scaffoldKey;
  const wide = ScreenCompat.isWideScreen(width);
  // The large test comes before the wide one, so a screen that passes both gets five columns, not
  // four; one that passes neither gets three.
  const columns = ScreenCompat.isLargeScreen(width) ? 5 : wide ? 4 : 3;
  // Used as both the minimum and the maximum, so the box keeps a fixed height of 10 or 6 lines
  // however much is typed.
  const lines = wide ? 10 : 6;
  return (
    <div className={css.page} data-page="feedback">
      <PrimaryAppBar title={s.feedbackAndSuggestions} elevation={1} />
      <div className={css.scroll}>
        <section className={css.section} style={{ padding: '10px 16px' }}>
          <h2 className={css.heading}>{s.feedbackLabel}</h2>
          <div style={{ height: 5 }} aria-hidden="true" />
          <FeedbackLabels />
        </section>
        <div style={{ height: 10 }} aria-hidden="true" />
        <section className={css.section}>
          <h2 className={css.heading} style={{ padding: '10px 16px 16px' }}>
            {s.feedbackContent}
          </h2>
          <div style={{ height: 5 }} aria-hidden="true" />
          <FeedbackContent type={FeedbackSuggestionViewModel} hint={s.suggestionInputHint} minLines={lines} maxLines={lines} />
          <FeedbackImages type={FeedbackSuggestionViewModel} columns={columns} />
        </section>
        <PrimaryStateButton type={FeedbackSuggestionViewModel} text={s.submit} busyText={s.submitting} padding={buttonPadding} />
      </div>
    </div>
  );
}
