import { DialogColors, NormalDialog } from '../../dialog/NormalDialog';
import { S } from '../../generated/S';
import type { Navigator } from '../../routes/Navigator';
import { showDialog } from '../../routes/NavigatorDialogs';
import css from './Pay.module.css';

/** "是否放弃本次支付？": true gives up, false goes on, nothing (a tap outside) goes on too. */
export const AbandonedPayDialog = Object.freeze({
  async show(navigator: Navigator): Promise<boolean | undefined> {
    const s = S.current;
    let answer: boolean | undefined;
    // Each button closes the dialog first, then says which it was.
    await showDialog(
      navigator,
      () => (
        <NormalDialog
          title={s.sureGiveUpPayment}
          contentWidget={<span className={css.giveUpTips}>{s.sureGiveUpPaymentTips}</span>}
          actions={[
            { text: s.abandoned, bold: true, color: DialogColors.text, onPressed: () => (answer = true) },
            { text: `${s.goOn}${s.pay}`, bold: true, color: DialogColors.accent, onPressed: () => (answer = false) },
          ]}
        />
      ),
      { name: 'abandonedPayDialog' },
    );
    return answer;
  },
});
