/*
 * Centres a picture, a heading and a short note in the height its parent gives it, with both texts
 * looked up by key through `htr`. It takes no props and holds no state. The padding of 60 at the
 * bottom against 0 at the top puts the group 30 above the middle of its box.
 */
import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { du } from '@/korvat_serves/widget/design_unit';

/** The friendly empty state of a screen that a later version brings. */
export function NotAvailableView() {
  return (
    <div
      data-testid="not-available"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${du(40)} ${du(60)}`,
        textAlign: 'center',
      }}
    >
      <BVImage path="assets/images/common/coming_soon.webp" width={160} height={140} fit="contain" />
      <h2 style={{ ...BVTextStyle('#232323', 17, { fontWeight: 800 }), margin: `${du(20)} 0 ${du(8)}` }}>
        {htr('Shell.comingSoon')}
      </h2>
      <p style={{ ...BVTextStyle('#999999', 13, { fontWeight: 500 }), margin: 0, lineHeight: 1.5 }}>
        {htr('Shell.notAvailable')}
      </p>
    </div>
  );
}
