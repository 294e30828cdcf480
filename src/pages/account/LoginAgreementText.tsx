import { S, useS } from '../../generated/S';
import { Contract } from '../../network/Contract';
import type { Navigator } from '../../routes/Navigator';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { RichTextWidget } from '../../widgets/common/CustomWidgets';
import css from './Account.module.css';

/** The agreement pages of the current environment's web site. */
export const AgreementUrls = Object.freeze({
  user: (): string => `${Contract._urls?.web ?? ''}agreement/user`,
  privacy: (): string => `${Contract._urls?.web ?? ''}agreement/privacy`,
});

/**
 * "登录即代表同意「用户协议」「隐私政策」": signing in counts as agreeing,
 * so there is nothing to tick. Each agreement opens as a titled web page.
 */
export function LoginAgreementText() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <RichTextWidget
      className={css.agreement}
      spans={[
        { text: s.protocolAgreeTips, style: { color: 'var(--color-hint)' } },
        { text: s.protocolUser_, style: { color: 'var(--color-accent)' }, onTap: () => void LoginAgreementText.checkProtocolUser(navigator) },
        { text: s.protocolPrivacy_, style: { color: 'var(--color-accent)' }, onTap: () => void LoginAgreementText.checkProtocolPrivacy(navigator) },
      ]}
    />
  );
}

/** Opens the user agreement. */
LoginAgreementText.checkProtocolUser = (navigator: Navigator): Promise<unknown> =>
  Routes.protocolWebView(navigator, S.current.protocolUser, AgreementUrls.user());

/** Opens the privacy policy. */
LoginAgreementText.checkProtocolPrivacy = (navigator: Navigator): Promise<unknown> =>
  Routes.protocolWebView(navigator, S.current.protocolPrivacy, AgreementUrls.privacy());
