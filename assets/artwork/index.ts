/**
 * The one list of the app's artwork: every file of assets/images, its size in design units of
 * the 375 × 812 frame (written at 3× unless a pixel size is given) and the drawing that makes it.
 * `npm run artwork` renders this list.
 */
import * as I from './icons';
import * as L from './illustrations';
import { appLogo } from './logo';
import * as P from './panels';
import * as S from './services';
import * as T from './tabs';

/**
 * Pixels per design unit for the assets that give no pixel size of their own, so a 28-unit icon
 * becomes 84 pixels. Changing it resizes all of those files and leaves the ones with explicit
 * pixels as they are.
 */
export const SCALE = 3;

/**
 * The fields that stills and animations share. The size is the space on screen and not the grid
 * the drawing uses: the people icon is drawn on a 24 × 24 grid but listed at 16 × 16, so its file
 * is 48 × 48 pixels. The proportions of the two should agree, as they do for the 28 × 36 map
 * marker.
 */
interface Common {
  /** File name under assets/images, exactly as the screens name it. */
  name: string;
  /** Size on screen in design units. */
  size: [number, number];
  /** Pixel size when it is not `size` × SCALE. */
  pixels?: [number, number];
  /** What the picture shows. */
  about: string;
}

/**
 * A still has one picture, so its draw function takes no time. A drawing that needs an argument
 * has to be wrapped in an arrow function that fixes it, as the list does for the two states of the
 * rating star.
 */
export interface StillAsset extends Common {
  kind: 'png';
  draw: () => string;
}

/**
 * Adds the timing that a still has no use for. The playing time is roughly frames × frameMs, with
 * holdMs added for the last picture.
 */
export interface AnimatedAsset extends Common {
  kind: 'gif';
  /** Drawing at time t, 0 ≤ t ≤ 1; t = 1 is the resting picture shown after the animation. */
  draw: (t: number) => string;
  /**
   * More frames at the same frameMs make the motion longer, not smoother; to keep the length,
   * lower frameMs in step.
   */
  frames: number;
  /**
   * GIF stores delays in hundredths of a second, so use multiples of 10; 40 is exactly 4 units.
   */
  frameMs: number;
  /** How long the last frame stays before the GIF ends. */
  holdMs: number;
  /** -1 plays once (the bar restarts the icon on every selection), 0 loops. */
  repeat: number;
}

/**
 * The kind field tells the two apart. After a check for 'gif', TypeScript allows the timing fields
 * and a draw call that takes t; after 'png', draw takes nothing.
 */
export type Asset = StillAsset | AnimatedAsset;

/**
 * Puts the optional pixel size last so that most entries can leave it out. It is then stored as
 * undefined, which pixelSize() reads as "use size × SCALE". The draw function is only stored here,
 * not called, so building the list draws nothing.
 */
const png = (
  name: string,
  w: number,
  h: number,
  about: string,
  draw: () => string,
  pixels?: [number, number],
): StillAsset => ({
  kind: 'png',
  name,
  size: [w, h],
  pixels,
  about,
  draw,
});

/**
 * Keeps the tab animations alike: 28 × 28 units, so 84 × 84 pixels, with 18 frames of 40 ms, about
 * 0.7 seconds of motion. The hold of 600000 ms keeps the resting picture up for ten minutes. It is
 * 60000 GIF delay units, and the format's 16-bit field ends at 65535, so a single frame can't hold
 * for much longer than this.
 */
const tabGif = (name: string, about: string, draw: (t: number) => string): AnimatedAsset => ({
  kind: 'gif',
  name,
  size: [28, 28],
  about,
  draw,
  frames: 18,
  frameMs: 40,
  holdMs: 600000,
  repeat: -1,
});

/**
 * The names are a contract with the screens, so spaces and Chinese characters in them have to stay
 * as they are, and two entries must not share a name. The extension has to match the helper used:
 * png() for stills, tabGif() for animations. Four tabs have two entries, a grey still for rest and
 * a GIF for the selected state, and these should change together. Drawings with variants appear
 * once per variant through an arrow function, such as I.place(true) for the grey pin and
 * I.place(false) for the navy one. To add a picture, add its drawing and one entry here.
 */
export const assets: Asset[] = [
  // bottom bar
  png('shequ_xuanzhong.png', 28, 28, 'tab 首页 at rest: grey house with a heart', T.homeIdle),
  png('fuli_xuanzhong.png', 28, 28, 'tab 福利 at rest: grey gift box', T.welfareIdle),
  png(
    'rongyu.png',
    28,
    28,
    'tab 签到 and support item 其他荣誉表彰激励: gold medal on red ribbons',
    T.medal,
  ),
  png(
    'huigu_xuanzhong.png',
    28,
    28,
    'tab 回顾 at rest: grey clock with a rewind arrow',
    T.lookBackIdle,
  ),
  png('wode_weixuan.png', 28, 28, 'tab 我的 at rest: grey person', T.mineIdle),
  tabGif('首页.gif', 'tab 首页 selected: navy house springs up, gold heart pops in', T.homeActive),
  tabGif(
    '福利.gif',
    'tab 福利 selected: navy gift, the lid hops open and lands, sparkles',
    T.welfareActive,
  ),
  tabGif(
    '回顾.gif',
    'tab 回顾 selected: navy clock, hands rewind, gold arrow draws in',
    T.lookBackActive,
  ),
  tabGif('我的.gif', 'tab 我的 selected: navy person, head bounces in, gold smile', T.mineActive),
  png(
    'qiandao.png',
    44,
    44,
    'raised check-in button: navy disc, gold ring, white pin with tick',
    T.checkInButton,
  ),
  png(
    'logo3.png',
    64,
    64,
    'app icon and header logo: rice ear over a cloud on navy',
    appLogo,
    [1024, 1024],
  ),

  // placeholders and dialogs
  png('wushuju.png', 200, 200, 'empty state: an open empty box, a page floating up', L.emptyState),
  png(
    'weidenglu.png',
    200,
    200,
    'not signed in: a phone with a blank profile and a padlock',
    L.notSignedIn,
  ),
  png(
    'tanchuang_lianxikefu.png',
    263,
    300,
    'customer-service dialog background: headset badge on a gold-tinted header',
    P.serviceDialog,
  ),
  png(
    'chenggongtanchuang.png',
    263,
    300,
    'success dialog background: green tick badge and confetti',
    P.successDialog,
  ),

  // personal center
  png(
    'zhiyuanzhezheng_bg_zhankai.png',
    352,
    169,
    'volunteer certificate, unfolded: navy card, emblem seal, QR mark, up arrow',
    P.certificateOpen,
    [1380, 662],
  ),
  png(
    'zhiyuanzhezheng_bg_shouqi.png',
    352,
    67,
    'volunteer certificate, folded: navy strip, emblem seal, QR mark, down arrow',
    P.certificateFolded,
    [1380, 262],
  ),
  png(
    'morentouxiang_nan 1.png',
    80,
    80,
    'default avatar: smiling young volunteer in a navy shirt',
    L.defaultAvatar,
  ),
  png('shezhi.png', 24, 24, 'settings: navy gear with a gold hub', I.gear),
  png('yishiming.png', 14, 14, 'real-name badge: white shield with a green tick', I.verified),
  png('weishiming.png', 14, 14, 'not real-name badge: white shield with a grey mark', I.unverified),
  png('jifen.png', 40, 40, 'points card: stack of gold coins with a star', I.points),
  png(
    'gongyishichang.png',
    40,
    40,
    'service-hours card: navy clock with a gold heart',
    I.serviceHours,
  ),
  png('jibenxinxi.png', 24, 24, 'shortcut 基本信息: navy ID card', S.basicInfo),
  png(
    'duihuanjilu.png',
    24,
    24,
    'shortcut 兑换记录: navy receipt with a gold gift',
    S.exchangeRecords,
  ),
  png('yibaominghuodong.png', 24, 24, 'service 已报名活动: navy clipboard with a tick', S.enrolled),
  png('yiqiandaohuodong.png', 24, 24, 'service 已签到活动: navy pin with a tick', S.checkedIn),
  png('guanzhu_wode.png', 24, 24, 'service 我的关注: navy star with a gold sparkle', S.following),
  png('pinglun_wode.png', 24, 24, 'service 我的评论: navy and gold speech bubbles', S.myComments),
  png(
    'zhuanfa_wode.png',
    24,
    24,
    'service 我的转发: gold arrow leaving a navy frame',
    S.myForwards,
  ),
  png('yonghuxuzhi.png', 24, 24, 'service 帮助中心: navy disc with a question mark', S.help),
  png('gerenziliao.png', 24, 24, 'settings 个人资料: navy profile disc', S.profile),
  png('yonghuxieyi.png', 24, 24, 'settings 用户协议: navy document', S.agreement),
  png('法案.png', 24, 24, 'settings 隐私政策: navy shield with a gold lock', S.privacy),
  png(
    'zhuxiao.png',
    24,
    24,
    'settings 永久注销账号: navy person with a red minus',
    S.cancelAccount,
  ),
  png('xiaoxi2.png', 16, 16, 'system-message header: white bell on a navy disc', I.systemMessage),

  // community, activities, look back
  png('xiaoxi1.png', 20, 20, 'message bell of the community top bar', I.bell),
  png('dian.png', 12, 12, 'heading dot: navy core in a gold halo', I.headingDot),
  png('didian_xiao2.png', 16, 16, 'small grey place pin (cards)', () => I.place(true)),
  png('didian_xiao.png', 16, 16, 'place pin, navy and gold (info rows)', () => I.place(false)),
  png('renshu_xiao.png', 16, 16, 'people, navy and gold (info rows)', I.people),
  png('shijian_xiao.png', 16, 16, 'clock, navy and gold (info rows)', I.clock),
  png('qingnian.png', 18, 18, 'type 志愿青春: white sprout on green', I.youth),
  png('zhengdang.png', 18, 18, 'type 党政先锋: white star on red', I.party),
  png('laoren.png', 18, 18, 'type 守护夕阳红: white heart in a hand on gold', I.elderly),
  png('通讯录.png', 20, 20, 'contact person: navy address book', I.contactBook),
  png('微信.png', 20, 20, 'chat account: green speech bubbles', I.chatApp),
  png('lianxi.png', 20, 20, 'call: white handset on a green disc', I.call),
  png('copy.png', 20, 20, 'copy: two sheets, navy and gold', I.copy),
  png('dianzan_xiao.png', 24, 24, 'like, not liked: grey thumb outline', I.likeIdle),
  png('yidianzan_xiao.png', 24, 24, 'like, liked: red filled thumb', I.likeActive),
  png('pinglun.png', 24, 24, 'comment: grey speech bubble', I.comment),
  png('zhuanfa.png', 24, 24, 'forward: grey share arrow', I.forward),
  png('shanchu.png', 24, 24, 'delete: grey bin', I.bin),
  png('dangqiandingwei.png', 24, 24, 'map recentre: white disc with a navy sight', I.recentre),

  // activity support items (white and gold, shown on navy or grey tiles)
  png(
    'fuzhuang.png',
    28,
    28,
    'support 提供志愿者服装: white T-shirt with a gold heart',
    S.clothing,
  ),
  png('yinshui.png', 28, 28, 'support 提供免费饮水: white bottle with a gold drop', S.water),
  png(
    'zhengming2.png',
    28,
    28,
    'support 志愿服务时长证明: white certificate with a gold seal',
    S.proof,
  ),
  png('baoxian.png', 28, 28, 'support 志愿者免费保险: white shield with a gold heart', S.insurance),
  png('butie.png', 28, 28, 'support 提供志愿者补贴: white wallet with a gold coin', S.subsidy),
  png('canshi.png', 28, 28, 'support 提供免费餐食: white bowl with gold chopsticks', S.meal),
  png(
    'peixun.png',
    28,
    28,
    'support 志愿者岗前培训: white mortarboard with a gold tassel',
    S.training,
  ),

  // shared extras for the screens (back arrow, chevrons, marker, stars, tags, placeholders)
  png('jiantou_zuo.png', 24, 24, 'back arrow of title bars (navy)', I.back),
  png('jiantou_you.png', 16, 16, 'forward chevron of list rows (grey)', I.chevronRight),
  png('xiala.png', 12, 12, 'drop-down caret (navy)', I.caretDown),
  png('jiantou_xia.png', 12, 12, 'blue down arrow of 展开', () => I.toggleArrow(false)),
  png('jiantou_shang.png', 12, 12, 'blue up arrow of 收起', () => I.toggleArrow(true)),
  png('bianji.png', 16, 16, 'edit pencil of the comment box (grey)', I.pencil),
  png('ditu_biaoji.png', 28, 36, 'map marker: blue pin with a white centre', I.mapMarker),
  png('xingxing.png', 18, 18, 'rating star, lit (#FFC300)', () => I.ratingStar(true)),
  png('xingxing_hui.png', 18, 18, 'rating star, unlit (#E5E5E5)', () => I.ratingStar(false)),
  png('biaoqian_jinxingzhong.png', 60, 20, 'status tag background 活动进行中 (#BFDDFF)', () =>
    I.statusTag('#BFDDFF'),
  ),
  png('biaoqian_weikaishi.png', 60, 20, 'status tag background 活动未开始 (#D6FFE7)', () =>
    I.statusTag('#D6FFE7'),
  ),
  png('biaoqian_yijieshu.png', 60, 20, 'status tag background 活动已结束 (#FFE0E0)', () =>
    I.statusTag('#FFE0E0'),
  ),
  png(
    'zhanweitu.png',
    130,
    80,
    'picture placeholder: faint emblem on soft grey',
    L.picturePlaceholder,
  ),
  png('erweima.png', 240, 240, 'decorative QR-code placeholder with the emblem', L.qrPlaceholder),
];

/** Pixel size of an asset's file. */
export function pixelSize(a: Asset): [number, number] {
  // An explicit pixel size wins over the scale: the app icon is 1024 × 1024 although 64 × 3 would
  // give 192, and the unfolded certificate is 1380 × 662 instead of 1056 × 507. Without one, 28 ×
  // 36 units become 84 × 108 pixels. An explicit size is returned as the asset's own array, not a
  // copy, so callers must not modify the result.
  return a.pixels ?? [a.size[0] * SCALE, a.size[1] * SCALE];
}
