import type { ReactNode } from 'react';

import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { AppBarAction, AppBarFrame } from '../ui/AppBarFrame';
import { DeleteIcon } from './ShellIcons';

export type CommonAppBarProps = {
  /** A text is drawn in the app bar's title style; any other node as it is. */
  title: ReactNode;
  showDelete?: boolean;
  onDelete?: () => void;
};

/** The plain app bar of the native pages: centred title, no leading control, one delete action. */
export function CommonAppBar({ title, showDelete = false, onDelete }: CommonAppBarProps) {
  const t = useAppLocalizations();
  return (
    <AppBarFrame
      testID="common-app-bar"
      title={title}
      trailing={
        showDelete ? (
          <AppBarAction onPress={onDelete} label={t.getValue('Delete')} testID="app-bar-delete">
            <DeleteIcon color={toRNColor(kBlueMainColor())} />
          </AppBarAction>
        ) : undefined
      }
    />
  );
}
