/** Artwork of the community screens; Metro needs each asset named in a literal require. */
export const communityImages = {
  wushuju: require('../../../assets/images/wushuju.png'),
  xiaoxi1: require('../../../assets/images/xiaoxi1.png'),
  dian: require('../../../assets/images/dian.png'),
  didian_xiao: require('../../../assets/images/didian_xiao.png'),
  renshu_xiao: require('../../../assets/images/renshu_xiao.png'),
  shijian_xiao: require('../../../assets/images/shijian_xiao.png'),
  qingnian: require('../../../assets/images/qingnian.png'),
  zhengdang: require('../../../assets/images/zhengdang.png'),
  laoren: require('../../../assets/images/laoren.png'),
  defaultAvatar: require('../../../assets/images/morentouxiang_nan 1.png'),
  contacts: require('../../../assets/images/通讯录.png'),
  wechat: require('../../../assets/images/微信.png'),
  lianxi: require('../../../assets/images/lianxi.png'),
  copy: require('../../../assets/images/copy.png'),
  dianzan_xiao: require('../../../assets/images/dianzan_xiao.png'),
  yidianzan_xiao: require('../../../assets/images/yidianzan_xiao.png'),
  fuzhuang: require('../../../assets/images/fuzhuang.png'),
  yinshui: require('../../../assets/images/yinshui.png'),
  zhengming2: require('../../../assets/images/zhengming2.png'),
  baoxian: require('../../../assets/images/baoxian.png'),
  butie: require('../../../assets/images/butie.png'),
  canshi: require('../../../assets/images/canshi.png'),
  peixun: require('../../../assets/images/peixun.png'),
  rongyu: require('../../../assets/images/rongyu.png'),
} as const;

/**
 * Derived from the keys of `communityImages`, so a new entry widens the union by itself, and a
 * removed or renamed one turns each typed use of the old name into a compile error. The members
 * are keys, not file names: `contacts` is accepted while `通讯录` is not. The type is gone at run
 * time, so a name that arrives as a plain string has to be checked against the object before it is
 * used to index it.
 */
export type CommunityImageName = keyof typeof communityImages;
