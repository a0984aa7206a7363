import { rpx } from '../../../core/layout/vv_rpx';
import { VvWrapChip } from '../../../core/layout/vv_wrap_chip';

/** Background and text colours of each tone; any other tone draws as "primary". */
export const MALL_STATUS_TONE_COLORS: Readonly<Record<string, readonly [string, string]>> = {
  warning: ['#FFF7ED', '#E87922'],
  success: ['#ECF8F3', '#15966A'],
  danger: ['#FEF2F2', '#E05252'],
  muted: ['#F1F3F6', '#7D8591'],
  primary: ['#EFF6FF', '#2563EB'],
};

/** The status label of a mall order. */
export function MallStatusPill({ text, tone }: { text: string; tone: string }) {
  const [background, color] = MALL_STATUS_TONE_COLORS[tone] ?? MALL_STATUS_TONE_COLORS.primary;
  return (
    <span data-testid="mall-status-pill" data-tone={tone in MALL_STATUS_TONE_COLORS ? tone : 'primary'}>
      <VvWrapChip
        label={text}
        padding={`${rpx(6)} ${rpx(14)}`}
        background={background}
        textColor={color}
        borderRadius={rpx(10)}
        textStyle={{ fontSize: rpx(19), fontWeight: 700 }}
      />
    </span>
  );
}
