/*
 * Shows the character held in the role detail store, in a sheet that follows the showReportRole0
 * flag. The button sets a second flag, showReportRole, and leaves the first as it is, so this
 * sheet stays open beneath the report.
 */
import { View } from 'react-native';

import { IconReportS } from '@/r-components/icons';
import { RButton } from '@/r-components/RButton';
import { getColor, vw } from '@/r-components/theme';
import { useReportRoleStore } from '@/stores/ReportRoleStore';
import { useRoleDetailStore } from '@/stores/RoleDetailStore';
import { useUserStore } from '@/stores/UserStore';

import { RoleCard } from './RoleCard';
import { SheetFrame } from './SheetFrame';

/** The character profile sheet, with "Report" for anyone's character but the user's own. */
export function ReportRoleSheet() {
  const show = useReportRoleStore((s) => s.showReportRole0);
  const roleDetail = useRoleDetailStore((s) => s.roleDetail);
  const uid = useUserStore((s) => s.user.uid);
  // The uid test keeps an empty uid from matching an empty username. With uid 'ann', a 'ugc'
  // character whose username is 'ann' hides the button, while a 'pgc' one with that username keeps
  // it. Without a role detail the result is false, so the button shows.
  const own = roleDetail?.content_type === 'ugc' && !!uid && roleDetail.username === uid;
  const close = () => useReportRoleStore.getState().setShowReportRole0(false);

  return (
    <SheetFrame
      show={show}
      height={352}
      onClose={close}
      testID="profile-sheet"
      label="Character profile"
    >
      <View
        style={{
          flex: 1,
          backgroundColor: getColor('YB-01'),
          borderRadius: vw(12),
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: vw(20),
          gap: vw(16),
        }}
      >
        <RoleCard roleDetail={roleDetail} />
        {own ? null : (
          <RButton
            width={144}
            height={42}
            backgroundColor="YF-03"
            textColor="YT-03"
            textStyle="H16B"
            prefixIcon={<IconReportS size={16} color="YT-03" />}
            onPress={() => useReportRoleStore.getState().setShowReportRole(true)}
          >
            Report
          </RButton>
        )}
      </View>
    </SheetFrame>
  );
}
