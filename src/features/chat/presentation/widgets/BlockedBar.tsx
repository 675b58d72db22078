import { useTranslation } from 'react-i18next';

import { NoticeBar } from '../../../../core/ui/NoticeBar';
import { NoticeBarButton } from '../../../../core/ui/NoticeBarButton';

/** Says that the other user is blocked, with the button that unblocks them. */
export function BlockedBar({ onUnblock }: { onUnblock: () => void }) {
  const { t } = useTranslation();
  return (
    <NoticeBar icon="block-helper" text={t('chat_blocked_banner')} testID="blocked-bar">
      <NoticeBarButton
        label={t('unblock_user')}
        onPress={onUnblock}
        strong
        testID="unblock-button"
      />
    </NoticeBar>
  );
}
