/** Demo content of the seeded service: places, activities, articles, products and texts. */

export const DISTRICTS: {
  /**
   * Stored as the district's name and also placed in front of the street name in each activity
   * address. The array order becomes the sort order.
   */
  name: string;
  /**
   * Read by position in seedRows. Latitude comes before longitude, and as both are numbers a swap
   * would compile and move the street's activities far away. The first street of the first
   * district is special: it receives four activities of each type and the one at the default
   * position, so putting another street first moves all of those.
   */
  streets: [name: string, tabName: string, lat: number, lng: number][];
}[] = [
  {
    name: '黄浦区',
    streets: [
      ['南京东路街道', '南东志愿', 31.2372, 121.4812],
      ['外滩街道', '外滩志愿', 31.2401, 121.4903],
      ['豫园街道', '豫园志愿', 31.2272, 121.4921],
      ['老西门街道', '西门志愿', 31.2201, 121.4822],
      ['淮海中路街道', '淮海志愿', 31.2203, 121.4701],
      ['打浦桥街道', '打浦志愿', 31.2071, 121.4702],
    ],
  },
  {
    name: '静安区',
    streets: [
      ['南京西路街道', '南西志愿', 31.2291, 121.4592],
      ['静安寺街道', '静安志愿', 31.2241, 121.4461],
      ['江宁路街道', '江宁志愿', 31.2372, 121.4493],
    ],
  },
  {
    name: '徐汇区',
    streets: [
      ['徐家汇街道', '徐汇志愿', 31.1951, 121.4372],
      ['天平路街道', '天平志愿', 31.2031, 121.4432],
      ['湖南路街道', '湖南志愿', 31.2102, 121.4441],
    ],
  },
];

/**
 * Positions carry meaning. An activity takes its organizer id and its contact name from the same
 * index, and seedRows leaves the third entry without an avatar. That entry also has no real name,
 * so its activities show the fallback contact name instead. Six entries use up avatar-9 to
 * avatar-14; a seventh would start again at avatar-9.
 */
export const ORGANIZERS = [
  {
    nickName: '黄浦青年志愿者协会',
    realName: '王晓雯',
    deptName: '黄浦区青年志愿者协会',
    phone: '021-63210001',
    email: 'youth@yunhe.example',
    gender: '女',
    age: 32,
    duration: 1260,
    points: 5200,
    userNo: 'YHORG0001',
  },
  {
    nickName: '南京东路党群服务中心',
    realName: '陈建国',
    deptName: '南京东路街道党群服务中心',
    phone: '021-63210002',
    email: 'party@yunhe.example',
    gender: '男',
    age: 45,
    duration: 2380,
    points: 8800,
    userNo: 'YHORG0002',
  },
  {
    nickName: '云禾公益服务中心',
    realName: null,
    deptName: '云禾公益服务中心',
    phone: '021-63210003',
    email: 'service@yunhe.example',
    gender: '女',
    age: 29,
    duration: 980,
    points: 4100,
    userNo: 'YHORG0003',
  },
  {
    nickName: '豫园为老服务站',
    realName: '赵美玲',
    deptName: '豫园街道为老服务中心',
    phone: '021-63210004',
    email: 'elder@yunhe.example',
    gender: '女',
    age: 51,
    duration: 3120,
    points: 9600,
    userNo: 'YHORG0004',
  },
  {
    nickName: '静安志愿者协会',
    realName: '刘志强',
    deptName: '静安区志愿者协会',
    phone: '021-63210005',
    email: 'jingan@yunhe.example',
    gender: '男',
    age: 38,
    duration: 1840,
    points: 6300,
    userNo: 'YHORG0005',
  },
  {
    nickName: '徐汇社区服务社',
    realName: '孙丽',
    deptName: '徐汇区社区服务社',
    phone: '021-63210006',
    email: 'xuhui@yunhe.example',
    gender: '女',
    age: 41,
    duration: 1570,
    points: 5900,
    userNo: 'YHORG0006',
  },
];

/**
 * Twelve names per type, exactly as many as the plan in seedRows has activities of that type, so
 * each name is used once. With fewer names the modulo would begin again and produce duplicates;
 * extra names would stay out of the database until the plan grows. A list must not be empty, since
 * the index would then be NaN. The first YOUTH name goes to the activity at the default position.
 */
export const ACTIVITY_NAMES: Record<'YOUTH' | 'GOVERNMENT' | 'ELDERLY', string[]> = {
  YOUTH: [
    '人民广场周边环保清洁行动',
    '社区青少年图书角整理',
    '城市马拉松赛道志愿服务',
    '垃圾分类进社区宣传',
    '青春助学·周末课业辅导',
    '公园绿植认养与养护',
    '地铁站文明出行引导',
    '博物馆讲解志愿服务',
    '无偿献血宣传日',
    '苏州河河道巡护与水质记录',
    '社区运动会后勤保障',
    '图书馆周末秩序维护',
  ],
  GOVERNMENT: [
    '党员先锋岗·便民服务日',
    '社区防汛防台应急演练',
    '老旧小区加装电梯议事会',
    '红色故事宣讲进楼宇',
    '文明城区创建街面巡查',
    '反诈宣传进社区',
    '民法典普法志愿讲堂',
    '社区议事厅开放日',
    '党群服务中心咨询值守',
    '红色场馆参观引导',
    '消防安全入户排查',
    '美丽街区共建行动',
  ],
  ELDERLY: [
    '独居老人上门探访',
    '智能手机使用教学课堂',
    '敬老院重阳文艺慰问',
    '长者食堂助餐服务',
    '老年人健康义诊',
    '银龄读书会陪伴',
    '助老理发志愿服务',
    '老人防诈骗知识讲座',
    '社区长者生日会',
    '失智老人陪伴关怀',
    '助老出行陪同服务',
    '老年书法绘画交流',
  ],
};

/**
 * Copied into every activity row of the type. The service type is a digit held as a string and is
 * passed to the database as text. `as const` keeps the exact literals, and seedRows indexes this
 * object by activity type, so a new type needs an entry here too.
 */
export const TYPE_FACTS = {
  YOUTH: { serviceType: '0', serviceObj: '社区居民及青少年', serviceArea: '环境保护与文化教育' },
  GOVERNMENT: { serviceType: '1', serviceObj: '社区居民', serviceArea: '社区治理与公共服务' },
  ELDERLY: { serviceType: '2', serviceObj: '社区老年人', serviceArea: '为老服务' },
} as const;

/**
 * Builds the description from its arguments alone, with no random draw, so calling it does not
 * disturb the generator in seedRows. The name and address passed in are the ones stored in the
 * same row, which keeps the text and the columns in agreement.
 */
export function activityDescription(
  type: 'YOUTH' | 'GOVERNMENT' | 'ELDERLY',
  name: string,
  address: string,
): string {
  // The object is indexed by type on the spot, so `tail` is already the chosen string. A type
  // added to the parameter without a text here is rejected by a strict type check.
  const tail = {
    YOUTH:
      '活动面向热爱公益的青年朋友，现场将有带队老师讲解安全须知和服务要点，并分组开展服务。完成服务后可获得志愿服务时长证明，表现突出的志愿者将获得年度优秀志愿者评选推荐资格。',
    GOVERNMENT:
      '活动由党员志愿者带头，组织居民共同参与，现场设置咨询台和宣传展板，志愿者负责秩序维护、资料发放与意见收集。欢迎有社区服务热情的居民报名，一起把身边的事办好。',
    ELDERLY:
      '活动以陪伴和服务社区长者为主，志愿者需要耐心细致、语速放慢，遇到身体不适的老人及时联系现场负责人。参加前请阅读为老服务须知，服务结束后记得填写服务记录。',
  }[type];
  // The name goes in corner brackets, followed by the address and the fixed text. The address
  // already contains city, district, street and spot, so nothing needs to be added in between.
  return `「${name}」将在${address}开展。${tail}`;
}

/**
 * Chosen by the activity's place in the sorted plan, modulo 6, and appended to city, district and
 * street. Activity 8 gets entry 2, the garden. Activity 0 skips the list, as it has its own fixed
 * spot.
 */
export const ADDRESS_SPOTS = [
  '社区党群服务站',
  '社区文化活动中心',
  '街心花园',
  '居民区广场',
  '社区睦邻中心',
  '街道社区服务中心',
];

/**
 * Chosen by the same plan index as ADDRESS_SPOTS and stored as a JSON array in one column. Both
 * lists have six entries, so a given spot comes with the same set each time; changing one length
 * breaks up that pairing. The sets hold three to eight codes, the last one containing every code
 * used here, which gives the screens both short and full lists to show.
 */
export const ENSURE_SETS: string[][] = [
  ['CLOTHING', 'WATER', 'DURATION_PROOF'],
  ['CLOTHING', 'WATER', 'DURATION_PROOF', 'INSURE', 'TRAIN'],
  ['WATER', 'DURATION_PROOF', 'FOOD'],
  ['CLOTHING', 'DURATION_PROOF', 'INSURE', 'SUBSIDY', 'FOOD', 'TRAIN', 'OTHER'],
  ['WATER', 'DURATION_PROOF', 'OTHER'],
  ['CLOTHING', 'WATER', 'DURATION_PROOF', 'INSURE', 'SUBSIDY', 'FOOD', 'TRAIN', 'OTHER'],
];

/**
 * The index of a name decides nearly everything else about the volunteer: mobile, birth date,
 * number, gender, avatar and points. Inserting a name in the middle therefore changes everyone
 * after it. The length matters as well: up to 12 neighbours enroll in one activity, and likes move
 * through the list in steps of 5. With 25 names the sixth like would land on the first person
 * again, because 5 * 5 wraps to 0.
 */
export const VOLUNTEER_NAMES = [
  '王芳',
  '张伟',
  '刘洋',
  '陈静',
  '杨帆',
  '赵磊',
  '黄婷',
  '周杰',
  '吴敏',
  '徐涛',
  '孙悦',
  '马超',
  '朱琳',
  '胡斌',
  '郭晓',
  '何雨',
  '高远',
  '林夕',
  '罗佳',
  '梁晨',
  '宋雪',
  '郑浩',
  '谢婉',
  '韩冰',
];

/**
 * Picked by activity id plus comment number, modulo 8. An activity gets at most five of these
 * volunteer comments, so none of them repeats within it. Entries 0 and 2 are also posted by the
 * demo user under the second and third attended activities, so reordering the list changes those
 * comments too.
 */
export const COMMENTS = [
  '活动组织得很有序，带队老师讲解很细致，第一次参加就学到了很多，下次还会报名！',
  '和大家一起忙了一上午，虽然有点累，但看到社区变得更整洁，心里特别满足。',
  '老人们特别热情，拉着我们聊了好久家常。陪伴真的是最好的礼物，希望能经常来看看他们。',
  '现场的物资准备很充足，饮水和午餐都安排得很周到，为组织方点赞。',
  '带着孩子一起参加，孩子说这是他过得最有意义的一个周末。公益从小做起！',
  '志愿者伙伴们都很友善，分工明确，效率很高。建议下次可以多安排一些签到指引。',
  '这次活动让我对社区治理有了新的认识，原来身边有这么多默默付出的人。',
  '天气有点热，但大家都坚持到了最后，感谢每一位志愿者的付出。',
];

/**
 * Posted by the demo user under the first attended activity, where it gets five replies. It
 * provides a long text for the comment list, next to the much shorter entries of COMMENTS.
 */
export const LONG_COMMENT =
  '第三次参加云禾的活动了，每次都有新的收获。这次负责引导居民参与垃圾分类，一开始有些紧张，后来在老志愿者的带领下越来越熟练。印象最深的是一位阿姨，她一开始分不清干垃圾和湿垃圾，我们一起对照宣传单看了好几遍，最后她笑着说以后要教给楼里的邻居。公益就是这样一点点改变身边的人，感谢组织方提供这么好的平台。';

/**
 * Used in order from the start under each of the demo user's comments. The fourth reply refers to
 * the woman described in LONG_COMMENT, and it fits because only that comment has enough replies to
 * reach it; the second comment gets two. Keep it at index 3 or 4, or it would appear where it
 * makes no sense.
 */
export const REPLIES = [
  '说得太好了，我也有同感！',
  '下次活动一起组队呀～',
  '感谢你的分享，辛苦啦！',
  '那位阿姨我也记得，特别可爱。',
  '为你点赞，继续加油！',
  '期待下一次一起参加。',
];

/**
 * The order sets the dates: each article is nine hours older than the one before, from 9 hours for
 * the first to 153 for the seventeenth. Position also sets read counts and likes, and the second
 * article is the one the demo user likes. Moving an entry changes all of these.
 */
export const ARTICLES: {
  /**
   * Lowercased to build picture names, so each value needs a matching theme in pictureCatalogue.
   * With eight volunteer articles and three covers, the covers of that type repeat from the fourth
   * article on.
   */
  type: 'VOLUNTEER' | 'YOUTH' | 'GOVERNMENT' | 'ELDERLY';
  title: string;
  resource: string;
  /**
   * One entry per paragraph. An entry that begins with an angle bracket is taken as finished
   * markup and stored unwrapped, as with the sample lines in the safety article; plain text gets
   * its paragraph tags in seedArticles.
   */
  body: string[];
}[] = [
  {
    type: 'VOLUNTEER',
    title: '云禾志愿者招募：加入我们，让城市更温暖',
    resource: '云禾公益',
    body: [
      '无论你是学生、上班族还是退休的长辈，只要有一颗热心，都可以成为云禾志愿者。',
      '注册后完善个人资料，即可在"活动"页报名身边的志愿服务。',
      '每一次签到签退都会累计公益时长，并获得可在积分商城兑换的积分。',
    ],
  },
  {
    type: 'VOLUNTEER',
    title: '志愿服务时长怎么算？一文读懂签到与签退',
    resource: '云禾公益',
    body: [
      '到达活动地点后，在"签到"页点击"活动签到"，系统会根据您的位置匹配已报名的进行中活动。',
      '服务结束时点击"签退"，本次服务时长和积分会自动计入个人中心。',
      '请注意：签到需在活动地点1公里范围内完成。',
    ],
  },
  {
    type: 'VOLUNTEER',
    title: '年度优秀志愿者风采展示',
    resource: '黄浦区志愿者协会',
    body: [
      '过去一年，许多志愿者在社区服务、为老助老和环境保护中默默奉献。',
      '我们从中选出了十位代表，讲述他们与公益的故事。',
    ],
  },
  {
    type: 'VOLUNTEER',
    title: '志愿者安全须知（含一个需要过滤的示例）',
    resource: '云禾公益',
    body: [
      '参加户外活动请穿着舒适的鞋子，注意防晒与补水。',
      '<script>document.title="injected";alert("xss")</script>',
      '<img src="x" onerror="alert(\'xss\')"> 遇到突发情况，请第一时间联系现场负责人。',
      '<a href="javascript:alert(1)">这个链接不会执行脚本</a>',
    ],
  },
  {
    type: 'YOUTH',
    title: '青春志愿行：大学生暑期社区服务纪实',
    resource: '共青团黄浦区委',
    body: [
      '这个暑假，来自多所高校的志愿者走进社区，为孩子们开设了科学小课堂。',
      '他们说："能把所学分享给社区的孩子，是最有成就感的事。"',
    ],
  },
  {
    type: 'YOUTH',
    title: '垃圾分类小课堂：青少年环保志愿者在行动',
    resource: '云禾公益',
    body: [
      '小志愿者们用自制的分类卡片，向居民讲解四类垃圾的区别。',
      '一个月来，试点小区的分类准确率提升了近三成。',
    ],
  },
  {
    type: 'YOUTH',
    title: '城市马拉松背后的“蓝马甲”',
    resource: '黄浦区青年志愿者协会',
    body: [
      '赛道沿线，近千名青年志愿者承担补给、引导和医疗协助等工作。',
      '天还没亮，他们就已经在各自岗位上就位。',
    ],
  },
  {
    type: 'GOVERNMENT',
    title: '党员先锋岗：把服务送到家门口',
    resource: '南京东路街道',
    body: [
      '每月第一个周六，社区党员志愿者在小区门口设立便民服务点。',
      '磨刀、修伞、量血压、政策咨询……小小的服务点，温暖了整个社区。',
    ],
  },
  {
    type: 'GOVERNMENT',
    title: '社区议事厅：居民的事大家商量着办',
    resource: '外滩街道',
    body: [
      '加装电梯、停车难、绿化改造，一件件民生小事在议事厅里找到了答案。',
      '志愿者负责会前走访与意见汇总，让每一种声音都被听见。',
    ],
  },
  {
    type: 'GOVERNMENT',
    title: '防汛防台演练：志愿者守护城市安全',
    resource: '黄浦区应急管理局',
    body: [
      '台风季来临前，社区组织了防汛防台应急演练。',
      '志愿者参与了人员转移、物资搬运和信息上报等环节。',
    ],
  },
  {
    type: 'ELDERLY',
    title: '手把手教老人用手机：跨越数字鸿沟',
    resource: '豫园街道为老服务中心',
    body: [
      '扫码乘车、视频通话、线上挂号，对不少老人来说是难题。',
      '志愿者们一对一耐心讲解，课堂上笑声不断。',
    ],
  },
  {
    type: 'ELDERLY',
    title: '长者食堂里的志愿者',
    resource: '云禾公益',
    body: [
      '每天中午，长者食堂都会迎来一群特别的服务员。',
      '他们为行动不便的老人打饭、送餐，还陪老人聊聊天。',
    ],
  },
  {
    type: 'ELDERLY',
    title: '重阳敬老：一场特别的生日会',
    resource: '老西门街道',
    body: [
      '社区为十二位九十岁以上的老人举办了集体生日会。',
      '志愿者们准备了节目和长寿面，老人们笑得合不拢嘴。',
    ],
  },
  // Enough volunteer articles for the fourth list tab to run to a second page.
  {
    type: 'VOLUNTEER',
    title: '新手志愿者第一次报名指南',
    resource: '云禾公益',
    body: [
      '在"活动"页挑选身边的志愿活动，打开详情即可看到时间、地点和活动保障。',
      '点击"我要报名"，选择方便参加的日期并确认报名信息，提交后留意系统消息里的录取通知。',
    ],
  },
  {
    type: 'VOLUNTEER',
    title: '积分商城上新：用公益时长换一份心意',
    resource: '云禾公益',
    body: [
      '每次完成签到签退，都会按服务时长累计积分。',
      '本月商城新增了环保布袋、保温杯和公益纪念徽章，兑换后可到社区服务台领取。',
    ],
  },
  {
    type: 'VOLUNTEER',
    title: '志愿者说：在社区服务站的一百个小时',
    resource: '南京东路街道',
    body: [
      '退休教师张阿姨每周三都会来服务站帮忙整理图书、辅导孩子写作业。',
      '她说："帮别人的时候，自己的日子也变得更有意思了。"',
    ],
  },
  {
    type: 'VOLUNTEER',
    title: '夏季户外服务防暑小贴士',
    resource: '黄浦区志愿者协会',
    body: [
      '高温天气参加户外服务，请提前准备遮阳帽和饮用水，避开正午时段。',
      '如感到头晕、乏力，请立即到阴凉处休息并告知现场负责人。',
    ],
  },
];

/**
 * The position gives each product its sort number and its picture, product-1 being the first.
 * Files already on disk are not redrawn, so after inserting an entry in the middle an existing
 * folder still holds the earlier drawings under the shifted numbers. Entries 0 and 3 are the ones
 * the demo user has exchanged. Appending at the end avoids both effects.
 */
export const PRODUCTS: {
  name: string;
  /**
   * Selects the drawing in productPicture; several products can share a kind and differ in colour.
   * The inline import is a type only and loads no module at run time.
   */
  kind: import('./art/products').ProductKind;
  color: string;
  /**
   * Second colour, passed to productPicture beside the main one. Neither colour is stored in the
   * database, so they affect just the drawn file.
   */
  accent: string;
  category: string;
  /**
   * Price in points, not money. seedMall also copies it into the demo user's exchange records.
   */
  price: number;
  stock: number;
  /**
   * Must not exceed the stock, because the remaining amount is the plain difference of the two.
   * The first bag has 100 - 63 = 37 left. The first plush bear has 30 of 30 sold and so shows the
   * sold-out state.
   */
  sold: number;
  /**
   * Stored in its own column and repeated inside the product description that seedMall builds,
   * where a full stop follows it. It should therefore not end with punctuation of its own.
   */
  subTitle: string;
}[] = [
  {
    name: '云禾定制帆布袋',
    kind: 'bag',
    color: '#F4EBD9',
    accent: '#19244C',
    category: '生活用品',
    price: 200,
    stock: 100,
    sold: 63,
    subTitle: '环保耐用，容量大',
  },
  {
    name: '云禾保温杯（藏青）',
    kind: 'cup',
    color: '#19244C',
    accent: '#C9A063',
    category: '生活用品',
    price: 680,
    stock: 50,
    sold: 21,
    subTitle: '316不锈钢内胆，12小时保温',
  },
  {
    name: '爱心陶瓷马克杯',
    kind: 'mug',
    color: '#FFFFFF',
    accent: '#DB3C18',
    category: '生活用品',
    price: 320,
    stock: 80,
    sold: 35,
    subTitle: '手绘爱心，日常好伴侣',
  },
  {
    name: '志愿者手账本',
    kind: 'notebook',
    color: '#C9A063',
    accent: '#19244C',
    category: '文创周边',
    price: 150,
    stock: 120,
    sold: 88,
    subTitle: '记录每一次温暖的出发',
  },
  {
    name: '晴雨两用折叠伞',
    kind: 'umbrella',
    color: '#2A82E4',
    accent: '#19244C',
    category: '生活用品',
    price: 520,
    stock: 60,
    sold: 17,
    subTitle: '防晒防雨，轻巧便携',
  },
  {
    name: '桌面绿植盆栽',
    kind: 'plant',
    color: '#E07A5F',
    accent: '#F2CC8F',
    category: '生活用品',
    price: 260,
    stock: 40,
    sold: 28,
    subTitle: '为工位添一抹绿色',
  },
  {
    name: '云禾小熊公仔',
    kind: 'plush',
    color: '#D9A66B',
    accent: '#19244C',
    category: '文创周边',
    price: 450,
    stock: 30,
    sold: 30,
    subTitle: '毛绒柔软，陪伴每一天',
  },
  {
    name: '便携蓝牙音箱',
    kind: 'speaker',
    color: '#19244C',
    accent: '#43CF7C',
    category: '数码配件',
    price: 1800,
    stock: 15,
    sold: 4,
    subTitle: '小身材，大音量',
  },
  {
    name: '10000mAh 充电宝',
    kind: 'powerbank',
    color: '#F6F7F8',
    accent: '#43CF7C',
    category: '数码配件',
    price: 1200,
    stock: 25,
    sold: 9,
    subTitle: '双口快充，出行无忧',
  },
  {
    name: '运动水壶',
    kind: 'bottle',
    color: '#43CF7C',
    accent: '#19244C',
    category: '生活用品',
    price: 300,
    stock: 90,
    sold: 41,
    subTitle: '户外活动必备',
  },
  {
    name: '志愿者文化衫',
    kind: 'tshirt',
    color: '#FFFFFF',
    accent: '#C9A063',
    category: '文创周边',
    price: 380,
    stock: 70,
    sold: 52,
    subTitle: '纯棉透气，多尺码可选',
  },
  {
    name: '云禾棒球帽',
    kind: 'cap',
    color: '#19244C',
    accent: '#C9A063',
    category: '文创周边',
    price: 280,
    stock: 60,
    sold: 19,
    subTitle: '遮阳防晒，志愿服务标配',
  },
  {
    name: '电影票兑换券',
    kind: 'ticket',
    color: '#DB3C18',
    accent: '#FFE27A',
    category: '兑换券',
    price: 900,
    stock: 40,
    sold: 27,
    subTitle: '全市影院通用',
  },
  {
    name: '咖啡兑换券',
    kind: 'ticket',
    color: '#8A5A3B',
    accent: '#F6E3C0',
    category: '兑换券',
    price: 350,
    stock: 100,
    sold: 46,
    subTitle: '任意门店中杯饮品一杯',
  },
  {
    name: '公益主题图书',
    kind: 'book',
    color: '#3D5A80',
    accent: '#C9A063',
    category: '文创周边',
    price: 420,
    stock: 50,
    sold: 12,
    subTitle: '讲述身边的志愿者故事',
  },
  {
    name: '护眼台灯',
    kind: 'lamp',
    color: '#F2CC8F',
    accent: '#19244C',
    category: '生活用品',
    price: 1500,
    stock: 20,
    sold: 6,
    subTitle: '三档调光，柔和不刺眼',
  },
  {
    name: '志愿者徽章套装',
    kind: 'badge',
    color: '#C9A063',
    accent: '#DB3C18',
    category: '文创周边',
    price: 180,
    stock: 200,
    sold: 97,
    subTitle: '收藏你的每一份荣誉',
  },
  {
    name: '西湖龙井茶礼盒',
    kind: 'teabox',
    color: '#81B29A',
    accent: '#C9A063',
    category: '生活用品',
    price: 2200,
    stock: 10,
    sold: 3,
    subTitle: '明前春茶，清香回甘',
  },
  {
    name: '滋润护手霜',
    kind: 'tube',
    color: '#F8D5CB',
    accent: '#E07A5F',
    category: '生活用品',
    price: 160,
    stock: 150,
    sold: 70,
    subTitle: '冬日呵护双手',
  },
  {
    name: '针织围巾',
    kind: 'scarf',
    color: '#B5533C',
    accent: '#F2CC8F',
    category: '生活用品',
    price: 600,
    stock: 35,
    sold: 11,
    subTitle: '柔软保暖，温暖整个冬天',
  },
  {
    name: '城市地标拼图',
    kind: 'puzzle',
    color: '#2A82E4',
    accent: '#FFB648',
    category: '文创周边',
    price: 240,
    stock: 60,
    sold: 22,
    subTitle: '亲子益智好选择',
  },
  {
    name: '多肉植物组合',
    kind: 'plant',
    color: '#F2CC8F',
    accent: '#81B29A',
    category: '生活用品',
    price: 220,
    stock: 45,
    sold: 18,
    subTitle: '好养易活，治愈系小可爱',
  },
  {
    name: '云禾保温杯（金色）',
    kind: 'cup',
    color: '#C9A063',
    accent: '#19244C',
    category: '生活用品',
    price: 680,
    stock: 50,
    sold: 29,
    subTitle: '限量配色',
  },
  {
    name: '环保购物托特包',
    kind: 'bag',
    color: '#81B29A',
    accent: '#FFFFFF',
    category: '生活用品',
    price: 240,
    stock: 80,
    sold: 33,
    subTitle: '告别一次性塑料袋',
  },
  {
    name: '志愿者笔记本（星空）',
    kind: 'notebook',
    color: '#19244C',
    accent: '#C9A063',
    category: '文创周边',
    price: 160,
    stock: 100,
    sold: 40,
    subTitle: '点线格内页',
  },
  {
    name: '暖心小熊公仔（白）',
    kind: 'plush',
    color: '#F6F7F8',
    accent: '#C9A063',
    category: '文创周边',
    price: 450,
    stock: 30,
    sold: 8,
    subTitle: '送给你关心的人',
  },
  {
    name: '社区图书馆借阅卡',
    kind: 'ticket',
    color: '#19244C',
    accent: '#C9A063',
    category: '兑换券',
    price: 100,
    stock: 300,
    sold: 120,
    subTitle: '免押金借阅一年',
  },
];

/**
 * Used twice per product, as the address column and inside the pick-up sentence of the
 * description, so both name the same counter.
 */
export const PRODUCT_ADDRESS = '黄浦区南京东路街道党群服务中心一楼服务台';

/**
 * Each key becomes one row in the configs table, spelled exactly as here, including the mixed case
 * of the policy keys. The policy texts are template literals whose line breaks are stored, so
 * their lines start at the left margin: indenting them would put spaces into the text. The service
 * number is also written out inside both policies and must be changed there as well. Rows are
 * inserted only when a database is first seeded, so an edit here does not reach one that is
 * already filled.
 */
export const CONFIGS: Record<string, string> = {
  PHONE: '400-820-1234',
  SERVICE_TIME: '周一至周日 9:00-18:00',
  Use_Policy: `# 一、协议的范围
欢迎使用云禾公益（以下简称"本平台"）。本协议是您与本平台之间关于使用本平台志愿服务的约定。您在注册、登录、使用本平台时，即表示已阅读并同意本协议的全部条款。
# 二、账号注册与使用
您应使用本人实名信息注册，并妥善保管手机号码和验证码。因您个人原因造成的账号信息泄露，由您自行承担相应后果。
一个手机号码只能注册一个账号。您可以在"设置"中永久注销账号，注销后账号及相关个人资料将被删除且无法恢复。
# 三、志愿服务规范
报名活动后请按时参加；如不能参加，请及时联系活动组织方。签到、签退需在活动地点附近完成，请勿代签或虚假签到。
# 四、积分与兑换
积分通过参加志愿服务获得，仅可用于本平台积分商城兑换商品，不可转让或兑换现金。兑换成功后请按商品说明到指定地点领取。
# 五、其他
本平台有权根据实际情况修改本协议，修改后的协议将在平台内公布。如有疑问，请拨打客服电话 400-820-1234。`,
  Privacy_Policy: `# 一、我们收集的信息
为向您提供志愿服务，我们会收集您主动填写的信息：姓名、证件类型与号码、手机号码，以及您自愿补充的昵称、头像、邮箱、地址等资料。
在您使用签到、活动距离计算等功能时，我们会在取得您同意后获取您的位置信息，仅用于计算与活动地点的距离和签到核验。
# 二、我们如何使用信息
您的信息仅用于活动报名、录取通知、服务时长与积分记录、商品兑换等本平台功能，不会用于与志愿服务无关的用途。
# 三、信息的保存与保护
我们采取合理的安全措施保护您的个人信息。登录凭证仅以不可逆的摘要形式保存。
# 四、您的权利
您可以在"基本信息"中查看和修改个人资料，也可以在"设置"中注销账号。注销后，您的账号、报名、签到、评论与兑换记录等个人数据将被删除。
# 五、第三方服务
本平台使用高德开放平台提供定位与地图服务，相关信息的处理适用其隐私政策。
# 六、联系我们
如对本政策有任何疑问，请拨打客服电话 400-820-1234。`,
};
