import type { ReactNode } from 'react';
import { PrimaryAppBar } from '../../style/Styles';
import type { ScaffoldKey } from '../../viewmodel/BaseViewModel';
import { CloseIcon } from './AccountIcons';
import css from './Account.module.css';

export interface AccountScaffoldProps {
  /** The view model's toast key; reading it marks the page as shown. */
  readonly scaffoldKey: ScaffoldKey;
  /** The close icon of the sign-in screens in place of the back arrow. */
  readonly close?: boolean;
  readonly title?: string;
  /** Centred content (the one-key screen). */
  readonly centred?: boolean;
  readonly children: ReactNode;
}

/** A white account screen: the app bar, then a scrolling column inset 25 on every side. */
export function AccountScaffold({ scaffoldKey, close = false, title, centred = false, children }: AccountScaffoldProps) {
  return (
    <div className={css.page} data-scaffold={scaffoldKey.id}>
      <PrimaryAppBar title={title} backgroundColor="#ffffff" icon={close ? <CloseIcon /> : undefined} />
      <div className={css.scroll}>
        <div className={centred ? css.centredColumn : css.column}>{children}</div>
      </div>
    </div>
  );
}
