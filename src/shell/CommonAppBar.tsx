import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { kBlueMainColor, toRNColor } from '../core/theme/colors';
import { useAppLocalizations } from '../locale/AppLocalizations';
import { AppBarFrame, AppBarSide } from '../ui/AppBarFrame';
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
        <AppBarSide>
          {showDelete ? (
            <Pressable
              onPress={onDelete}
              accessibilityRole="button"
              accessibilityLabel={t.getValue('Delete')}
              testID="app-bar-delete"
              hitSlop={8}
            >
              <DeleteIcon color={toRNColor(kBlueMainColor())} />
            </Pressable>
          ) : null}
        </AppBarSide>
      }
    />
  );
}
