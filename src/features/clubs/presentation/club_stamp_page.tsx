/*
 * Ties one check-in controller to the mounted page and shows a toast after a sign, reading the
 * text the controller left in its state.
 */
import { useCallback, useEffect, useState } from 'react';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { AnnouncementListPage } from '../../announcement/presentation/announcement_pages';
import { DailyCheckinCard } from '../widgets/daily_checkin_card';
import { DailyCheckinController } from './daily_checkin_controller';

/** "/club-stamp": the announcements, with the daily check-in card above them. */
export function ClubStampPage() {
  const [controller] = useState(() => new DailyCheckinController());

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const handleSign = useCallback(async () => {
    const outcome = await controller.sign();
    // A busy tap wrote no message, so going on could show and clear text that belongs to the sign
    // still running.
    if (!controller.life.alive || outcome === 'busy') return;
    const message = controller.state.message;
    if (message !== '') {
      controller.consumeMessage();
      VvToast.tip(message);
    }
  }, [controller]);

  return <AnnouncementListPage header={<DailyCheckinCard controller={controller} onSign={handleSign} />} />;
}
