import { useRef, type CSSProperties } from 'react';
import { insetsToCss, type Insets } from '../../style/Insets';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { ButtonState, type ButtonStateController } from '../../viewmodel/StateButtonMixin';
import { useReadVM, type ViewModelClass } from '../../viewmodel/ViewModelProvider';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import css from './Account.module.css';

/** A view model with a main button (`StateButtonMixin`). */
export interface StateButtonHost extends ChangeNotifier {
  readonly stateButtonController: ButtonStateController;
}

export interface PrimaryStateButtonProps<VM extends StateButtonHost> {
  /** The class the page's view model is provided under. */
  readonly type: ViewModelClass<VM>;
  readonly text: string;
  /** Shown as a ring in place of the label while busy. */
  readonly busyText?: string;
  readonly padding?: Insets;
  readonly style?: CSSProperties;
}

/**
 * The main button of the account, feedback and report screens: full width,
 * round ends, light blue while it has nothing to run. It follows the view
 * model's button controller. A tap while the previous tap's work still runs
 * is ignored, so a double tap never sends twice.
 */
export function PrimaryStateButton<VM extends StateButtonHost>({ type, text, busyText, padding, style }: PrimaryStateButtonProps<VM>) {
  const controller = useReadVM(type).stateButtonController;
  const wrapper = useLiveData(controller.liveData) ?? controller.currentWrapper;
  const running = useRef(false);
  const event = wrapper.event;
  const busy = wrapper.state === ButtonState.BUSY && busyText !== undefined;

  const onClick = () => {
    if (!event || running.current) return;
    running.current = true;
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(event());
    } catch (e) {
      work = Promise.reject(e);
    }
    const done = () => {
      running.current = false;
    };
    work.then(done, done);
  };

  return (
    <div style={{ padding: insetsToCss(padding), ...style }}>
      <button type="button" className={css.primaryButton} disabled={!event} onClick={onClick} aria-busy={busy || undefined}>
        {busy ? <span className={css.spinner} role="progressbar" aria-label={busyText} /> : text}
      </button>
    </div>
  );
}
