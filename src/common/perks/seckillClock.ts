// The flash-sale countdown: a screen-bound countdown that says "活动已结束" when it reaches zero.
import { useCountdown, type Countdown } from '@/platform/time';
import { showToast } from '@/platform/ui';

export function useSeckillCountdown(): Countdown {
  return useCountdown({
    onEnd: () => showToast({ title: '活动已结束', icon: 'none', duration: 1000, mask: true }),
  });
}
