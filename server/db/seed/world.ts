/**
 * The demo world: a few stores and twenty technicians in Wenzhou (鹿城、龙湾、瓯海) and a few in
 * Hangzhou, so that lists by area, the nationwide fallback and an empty area (洞头) all show.
 */

export interface DemoStore {
  /**
   * The name shown for the store; technicians refer to a store by its position in STORES, so
   * renaming one breaks no link.
   */
  name: string
  /**
   * A six-digit area code kept as a string, while the address in orders.ts holds its area_code as
   * a number; comparing the two needs a conversion.
   */
  area: string
  /**
   * Latitude in decimal degrees. Moving a store means moving its technicians too, since their own
   * coordinates lie within 0.004 degrees of it.
   */
  lat: number
  lng: number
  /**
   * The full address with its city, written as one text; it is not split into province, city and
   * area as HOME in orders.ts is.
   */
  addr: string
  /**
   * Display text, not a pair of times: one store closes at 24:00 and another at 次日02:00, which a
   * plain hour parser would not accept.
   */
  worktime: string
  /**
   * HTML made of paragraph elements, unlike a technician's `info` or a template's `content`, which
   * are plain text.
   */
  des: string
}

/**
 * The order matters, because a technician's `store` counts from 1: store 3 is STORES[2], the shop
 * in 龙湾. Add new stores at the end, or every later technician moves to a different shop. Areas
 * must stay in step as well: each technician with a store has that store's area code.
 */
export const STORES: DemoStore[] = [
  {
    name: '悦享养生会所(五马街店)',
    area: '330302',
    lat: 28.0185,
    lng: 120.65,
    addr: '温州市鹿城区五马街88号2楼',
    worktime: '10:00-23:00',
    des: '<p>悦享养生会所坐落于五马街历史街区，主打中式推拿与精油SPA。</p><p>全部技师持证上岗，一客一换，安心放松。</p>',
  },
  {
    name: '禾韵SPA(万象城店)',
    area: '330302',
    lat: 28.0102,
    lng: 120.6685,
    addr: '温州市鹿城区车站大道577号万象城4楼',
    worktime: '11:00-24:00',
    des: '<p>禾韵SPA以东南亚芳疗为特色，环境安静雅致。</p><p>提供泰式按摩、香薰芳疗、热石疗法等项目。</p>',
  },
  {
    name: '云溪足道(龙湾万达店)',
    area: '330303',
    lat: 27.9355,
    lng: 120.812,
    addr: '温州市龙湾区永中街道龙湾万达广场3楼',
    worktime: '12:00-次日02:00',
    des: '<p>云溪足道专注足部养生二十年，足底反射疗法是店里的招牌。</p>',
  },
  {
    name: '静心堂推拿(瓯海印象城店)',
    area: '330304',
    lat: 27.969,
    lng: 120.6215,
    addr: '温州市瓯海区娄桥街道印象城2楼',
    worktime: '10:00-22:30',
    des: '<p>静心堂传承中医推拿手法，擅长肩颈、腰背调理与艾灸养生。</p>',
  },
  {
    name: '暖阳泰式SPA(梧田店)',
    area: '330304',
    lat: 27.964,
    lng: 120.6625,
    addr: '温州市瓯海区梧田街道南湖路36号',
    worktime: '11:00-23:30',
    des: '<p>暖阳泰式SPA的技师均受过泰式古法按摩专业培训。</p>',
  },
  {
    name: '西湖悦榕养生馆',
    area: '330106',
    lat: 30.277,
    lng: 120.132,
    addr: '杭州市西湖区文三路199号',
    worktime: '10:00-23:00',
    des: '<p>悦榕养生馆位于文三路，步行可达地铁站，提供推拿、芳疗与足疗服务。</p>',
  },
]

/**
 * A service that technicians share by index; two technicians who point at the same template offer
 * the same name, length and price.
 */
export interface ProjectTemplate {
  name: string
  /**
   * From 30 to 90 in this list, and not always a whole number of hours. Booking works in hours, so
   * orders.ts turns a project's minutes into held hours through hoursHeld.
   */
  minutes: number
  /**
   * Whole yuan, whereas the order and wallet seeds count in fen: 168 here is 16_800 there.
   */
  priceYuan: number
  /**
   * Higher than priceYuan in every template, 228 against 168 in the first; keep it so when adding
   * one.
   */
  marketYuan: number
  /**
   * Parts of the body the service treats. The tags of a technician are a separate vocabulary of
   * skills and praise.
   */
  tags: string[]
  /** In the ladies' list (and for women only). */
  women?: boolean
  content: string
}

/**
 * Technicians point here with indexes that start at 0, so 12 is 女士精油护理 and 0 is 中式全身推拿. Inserting
 * or sorting rows would silently change what they offer; append instead. Each of the twenty
 * templates is used by at least one technician. Those marked `women`, 12 to 16, are given to
 * female technicians alone, a match that the types do not enforce.
 */
export const PROJECT_TEMPLATES: ProjectTemplate[] = [
  { name: '中式全身推拿', minutes: 60, priceYuan: 168, marketYuan: 228, tags: ['全身', '肩颈', '背部'], content: '以传统推拿手法疏通全身经络，缓解久坐久站带来的疲劳。' },
  { name: '肩颈舒缓理疗', minutes: 45, priceYuan: 128, marketYuan: 168, tags: ['肩颈', '头部'], content: '针对低头族的肩颈僵硬，放松斜方肌与颈部肌群。' },
  { name: '精油开背', minutes: 60, priceYuan: 198, marketYuan: 268, tags: ['背部', '腰部'], content: '选用植物精油，沿膀胱经推拿背部，温和舒展。' },
  { name: '足底反射疗法', minutes: 60, priceYuan: 138, marketYuan: 188, tags: ['足部'], content: '中药泡脚后按压足底反射区，促进循环，改善睡眠。' },
  { name: '泰式古法按摩', minutes: 90, priceYuan: 268, marketYuan: 358, tags: ['全身'], content: '拉伸与按压结合的泰式手法，舒展筋骨，提升柔韧。' },
  { name: '头部舒压护理', minutes: 45, priceYuan: 98, marketYuan: 138, tags: ['头部', '肩颈'], content: '按揉头部穴位，舒缓紧张情绪，适合用脑过度人群。' },
  { name: '艾灸养生调理', minutes: 60, priceYuan: 188, marketYuan: 258, tags: ['腹部', '背部'], content: '温和艾灸，驱寒祛湿，适合手脚冰凉、体质虚寒者。' },
  { name: '热石能量疗法', minutes: 90, priceYuan: 298, marketYuan: 398, tags: ['背部', '全身'], content: '以温热火山石配合精油按摩，深层放松肌肉。' },
  { name: '经络疏通推拿', minutes: 60, priceYuan: 178, marketYuan: 238, tags: ['全身', '腿部'], content: '循经点穴，疏通气血，缓解腿部酸胀。' },
  { name: '腰背深层放松', minutes: 60, priceYuan: 168, marketYuan: 218, tags: ['腰部', '背部'], content: '针对腰肌劳损，深层放松腰背肌肉。' },
  { name: '拔罐刮痧', minutes: 45, priceYuan: 118, marketYuan: 158, tags: ['背部'], content: '传统拔罐与刮痧，祛湿排寒，疏通背部经络。' },
  { name: '香薰芳疗', minutes: 90, priceYuan: 328, marketYuan: 428, tags: ['全身'], content: '多种精油调配，配合轻柔手法，身心全面放松。' },
  { name: '女士精油护理', minutes: 90, priceYuan: 298, marketYuan: 398, tags: ['全身'], women: true, content: '专为女士设计的全身精油护理，手法轻柔，滋养肌肤。' },
  { name: '面部舒缓护理', minutes: 60, priceYuan: 198, marketYuan: 268, tags: ['面部'], women: true, content: '清洁、按摩与补水三步，舒缓面部疲劳。' },
  { name: '产后修复调理', minutes: 90, priceYuan: 358, marketYuan: 458, tags: ['腹部', '腰部'], women: true, content: '帮助产后妈妈放松腰腹，手法温和安全。' },
  { name: '暖宫艾灸', minutes: 60, priceYuan: 228, marketYuan: 298, tags: ['腹部'], women: true, content: '艾灸腹部与腰骶，温暖舒适，缓解经期不适。' },
  { name: '淋巴舒缓护理', minutes: 75, priceYuan: 268, marketYuan: 348, tags: ['肩颈', '手臂'], women: true, content: '沿淋巴走向轻柔推拿，帮助消除水肿。' },
  { name: '小儿推拿', minutes: 30, priceYuan: 98, marketYuan: 128, tags: ['全身'], content: '适合三岁以上儿童，手法轻柔，调理脾胃。' },
  { name: '运动拉伸理疗', minutes: 60, priceYuan: 188, marketYuan: 248, tags: ['腿部', '腰部'], content: '运动后拉伸放松，缓解肌肉酸痛，预防运动损伤。' },
  { name: '足浴肩颈套餐', minutes: 90, priceYuan: 218, marketYuan: 298, tags: ['足部', '肩颈'], content: '足浴加肩颈放松的组合套餐，一次解决两处疲劳。' },
]

/**
 * Numbers rather than booleans; the literal type makes the compiler reject any other value in the
 * table below.
 */
type Flag = 0 | 1

/**
 * One technician's profile with its links to the other tables. `store` counts from 1 with 0 for
 * none, while `projects` counts from 0, so the two kinds of index must not be mixed.
 */
export interface DemoTechnician {
  nickname: string
  name: string
  /** 1 male, 2 female. */
  sex: 1 | 2
  /**
   * Holds a job title such as 足疗技师, free text that nothing here ties to the certificates in `rz`.
   */
  zzname: string
  /**
   * Must equal the area of the chosen store when `store` is not 0; without a store it stands
   * alone.
   */
  area: string
  /** 1-based index into STORES, 0 for none. */
  store: number
  /**
   * The technician's own position, set even when they belong to a store, and slightly different
   * from the store's point so that distances differ between colleagues.
   */
  lat: number
  lng: number
  /**
   * One decimal place, from 4.1 to 5.0 in this data. It is a fixed figure, not worked out from
   * seeded reviews.
   */
  rank: number
  /**
   * A fixed figure too: the first technician shows 486, though seedDemoOrders inserts eight
   * orders.
   */
  orders: number
  /**
   * Set for eight of the twenty, one of whom has jdstatus 0, so the two flags also occur apart.
   */
  istop: Flag
  /**
   * Independent of zqyz: all four combinations of the two occur in the table, which lets a filter
   * on either one, or on both, be told apart.
   */
  zqsf: Flag
  zqyz: Flag
  /**
   * Not the same as having a store: seventeen rows would then need it less five, yet it is set on
   * three. Those three all have a store and all four certificates.
   */
  isshop: Flag
  /**
   * 0 for three technicians, the fifth, eleventh and sixteenth, so lists contain both states.
   */
  jdstatus: Flag
  /** Certificates: avatar, identity, health, qualification. */
  rz: [Flag, Flag, Flag, Flag]
  /**
   * One to three short labels, so a layout is tried with a single tag as well as a full row.
   */
  tags: string[]
  /** How many photos the profile shows. */
  photos: number
  /** Indexes into PROJECT_TEMPLATES. */
  projects: [number, number]
  info: string
}

/**
 * Coupons point here by position counted from 1, so append new rows instead of inserting them. The
 * rows run by area: eight in 鹿城, four in 龙湾, five in 瓯海 and three in Hangzhou. Five technicians
 * have store 0 and cover the case of working without a shop. The first row's name matches the
 * account holder that wallet.ts sets for the demo technician.
 */
export const TECHNICIANS: DemoTechnician[] = [
  { nickname: '小雅', name: '李雅婷', sex: 2, zzname: '首席理疗师', area: '330302', store: 1, lat: 28.0189, lng: 120.6506, rank: 4.9, orders: 486, istop: 1, zqsf: 1, zqyz: 1, isshop: 1, jdstatus: 1, rz: [1, 1, 1, 1], tags: ['手法专业', '准时守约', '温柔细致'], photos: 3, projects: [12, 0], info: '从业八年，擅长中式推拿与精油护理，手法力度适中，服务细致。' },
  { nickname: '婉清', name: '王婉清', sex: 2, zzname: '高级芳疗师', area: '330302', store: 1, lat: 28.0178, lng: 120.6521, rank: 4.8, orders: 352, istop: 1, zqsf: 0, zqyz: 1, isshop: 0, jdstatus: 1, rz: [1, 1, 1, 0], tags: ['芳疗达人', '耐心细致'], photos: 2, projects: [11, 13], info: '国际芳疗师认证，熟悉上百种精油的调配。' },
  { nickname: '若溪', name: '陈若溪', sex: 2, zzname: '中医推拿师', area: '330302', store: 2, lat: 28.0111, lng: 120.6679, rank: 4.7, orders: 298, istop: 0, zqsf: 1, zqyz: 0, isshop: 0, jdstatus: 1, rz: [0, 1, 1, 1], tags: ['中医世家', '力度到位'], photos: 1, projects: [8, 6], info: '中医推拿专业毕业，擅长经络疏通和艾灸调理。' },
  { nickname: '阿杰', name: '张杰', sex: 1, zzname: '高级推拿师', area: '330302', store: 2, lat: 28.0095, lng: 120.6702, rank: 4.6, orders: 215, istop: 1, zqsf: 1, zqyz: 0, isshop: 0, jdstatus: 1, rz: [1, 0, 1, 1], tags: ['力度大', '运动康复'], photos: 2, projects: [0, 9], info: '退役运动员，擅长运动后拉伸与腰背深层放松。' },
  { nickname: '晓晓', name: '周晓', sex: 2, zzname: '足疗技师', area: '330302', store: 1, lat: 28.0201, lng: 120.6488, rank: 4.5, orders: 167, istop: 0, zqsf: 0, zqyz: 1, isshop: 0, jdstatus: 0, rz: [1, 1, 0, 0], tags: ['足疗专家', '热情开朗'], photos: 2, projects: [3, 19], info: '足疗手法扎实，爱笑爱聊天，让您在放松中度过愉快时光。' },
  { nickname: '思思', name: '林思思', sex: 2, zzname: '芳疗师', area: '330302', store: 0, lat: 28.0263, lng: 120.6392, rank: 4.8, orders: 133, istop: 0, zqsf: 1, zqyz: 1, isshop: 0, jdstatus: 1, rz: [1, 1, 1, 0], tags: ['上门准时', '手法轻柔'], photos: 3, projects: [12, 15], info: '独立芳疗师，专注上门服务，自带全套消毒用品。' },
  { nickname: '阿明', name: '黄明', sex: 1, zzname: '经络调理师', area: '330302', store: 0, lat: 27.9998, lng: 120.6811, rank: 4.3, orders: 88, istop: 0, zqsf: 0, zqyz: 0, isshop: 0, jdstatus: 1, rz: [0, 1, 0, 1], tags: ['经络调理', '刮痧拔罐'], photos: 1, projects: [8, 10], info: '擅长刮痧拔罐等传统疗法，帮助祛湿排寒。' },
  { nickname: '可可', name: '吴可', sex: 2, zzname: '泰式按摩师', area: '330302', store: 2, lat: 28.0107, lng: 120.6693, rank: 4.9, orders: 402, istop: 1, zqsf: 0, zqyz: 1, isshop: 1, jdstatus: 1, rz: [1, 1, 1, 1], tags: ['泰式正宗', '回头客多'], photos: 4, projects: [4, 16], info: '曾在清迈学习泰式古法按摩，拉伸手法专业到位。' },
  { nickname: '安安', name: '郑安', sex: 2, zzname: '高级理疗师', area: '330303', store: 3, lat: 27.9361, lng: 120.8128, rank: 4.7, orders: 256, istop: 1, zqsf: 1, zqyz: 0, isshop: 0, jdstatus: 1, rz: [1, 1, 1, 0], tags: ['产后修复', '温柔耐心'], photos: 2, projects: [14, 1], info: '专注女性调理，擅长产后修复和肩颈舒缓。' },
  { nickname: '小北', name: '孙北', sex: 1, zzname: '足道技师', area: '330303', store: 3, lat: 27.9349, lng: 120.8109, rank: 4.4, orders: 142, istop: 0, zqsf: 0, zqyz: 0, isshop: 0, jdstatus: 1, rz: [0, 1, 1, 0], tags: ['足底按摩', '力度大'], photos: 1, projects: [3, 19], info: '足道技师，手劲足，按完脚步轻松。' },
  { nickname: '琳琳', name: '徐琳', sex: 2, zzname: '芳疗师', area: '330303', store: 3, lat: 27.9372, lng: 120.8151, rank: 4.8, orders: 198, istop: 0, zqsf: 0, zqyz: 1, isshop: 0, jdstatus: 0, rz: [1, 1, 0, 1], tags: ['面部护理', '香薰芳疗'], photos: 3, projects: [13, 11], info: '擅长面部护理与香薰芳疗，让您由内而外焕发光彩。' },
  { nickname: '一诺', name: '何一诺', sex: 2, zzname: '养生顾问', area: '330303', store: 0, lat: 27.9269, lng: 120.8005, rank: 4.2, orders: 57, istop: 0, zqsf: 1, zqyz: 0, isshop: 0, jdstatus: 1, rz: [0, 1, 0, 0], tags: ['艾灸调理'], photos: 1, projects: [6, 15], info: '新晋养生顾问，艾灸调理经验丰富。' },
  { nickname: '静怡', name: '许静怡', sex: 2, zzname: '首席推拿师', area: '330304', store: 4, lat: 27.9695, lng: 120.6221, rank: 5.0, orders: 512, istop: 1, zqsf: 1, zqyz: 1, isshop: 1, jdstatus: 1, rz: [1, 1, 1, 1], tags: ['金牌技师', '手法专业', '回头客多'], photos: 4, projects: [12, 7], info: '静心堂首席推拿师，十年从业经验，服务过上万名顾客。' },
  { nickname: '阿豪', name: '冯豪', sex: 1, zzname: '中医推拿师', area: '330304', store: 4, lat: 27.9683, lng: 120.6208, rank: 4.6, orders: 231, istop: 0, zqsf: 1, zqyz: 0, isshop: 0, jdstatus: 1, rz: [1, 1, 0, 1], tags: ['腰背调理', '运动拉伸'], photos: 2, projects: [9, 18], info: '擅长腰背调理，针对久坐人群效果明显。' },
  { nickname: '糖糖', name: '曹甜', sex: 2, zzname: '芳疗师', area: '330304', store: 5, lat: 27.9646, lng: 120.6631, rank: 4.7, orders: 189, istop: 0, zqsf: 0, zqyz: 1, isshop: 0, jdstatus: 1, rz: [1, 0, 1, 0], tags: ['甜美可人', '淋巴护理'], photos: 2, projects: [16, 2], info: '性格甜美，擅长淋巴舒缓与精油开背。' },
  { nickname: '小雨', name: '邓雨', sex: 2, zzname: '泰式按摩师', area: '330304', store: 5, lat: 27.9632, lng: 120.6611, rank: 4.5, orders: 120, istop: 1, zqsf: 0, zqyz: 0, isshop: 0, jdstatus: 0, rz: [1, 1, 0, 0], tags: ['泰式按摩', '头部舒压'], photos: 1, projects: [4, 5], info: '泰式按摩与头部舒压双修，帮您一键解压。' },
  { nickname: '木子', name: '李木', sex: 1, zzname: '理疗师', area: '330304', store: 0, lat: 27.9741, lng: 120.6067, rank: 4.1, orders: 35, istop: 0, zqsf: 0, zqyz: 0, isshop: 0, jdstatus: 1, rz: [0, 0, 1, 0], tags: ['刮痧拔罐'], photos: 1, projects: [10, 18], info: '新入行的理疗师，认真负责，价格实惠。' },
  { nickname: '晴天', name: '沈晴', sex: 2, zzname: '高级理疗师', area: '330106', store: 6, lat: 30.2776, lng: 120.1326, rank: 4.8, orders: 377, istop: 1, zqsf: 1, zqyz: 1, isshop: 0, jdstatus: 1, rz: [1, 1, 1, 1], tags: ['手法专业', '准时守约'], photos: 3, projects: [12, 14], info: '杭州本地技师，擅长精油护理与产后修复。' },
  { nickname: '阿乐', name: '韩乐', sex: 1, zzname: '推拿师', area: '330106', store: 6, lat: 30.2763, lng: 120.1311, rank: 4.6, orders: 160, istop: 0, zqsf: 0, zqyz: 0, isshop: 0, jdstatus: 1, rz: [0, 1, 1, 1], tags: ['小儿推拿', '全身推拿'], photos: 2, projects: [0, 17], info: '小儿推拿与成人推拿都拿手，家长放心。' },
  { nickname: '安琪', name: '杨安琪', sex: 2, zzname: '芳疗师', area: '330106', store: 0, lat: 30.2652, lng: 120.1205, rank: 4.9, orders: 245, istop: 0, zqsf: 0, zqyz: 1, isshop: 0, jdstatus: 1, rz: [1, 1, 1, 0], tags: ['面部护理', '头部舒压'], photos: 2, projects: [13, 5], info: '面部护理与头部舒压专家，周末也可预约。' },
]

/**
 * A coupon described relative to the seeding day, so the data does not go stale as the calendar
 * moves on.
 */
export interface DemoCoupon {
  /** 1-based index into TECHNICIANS. */
  technician: number
  /**
   * In yuan, while the coupons in wallet.ts are written in fen: 100 here corresponds to 10_000
   * there.
   */
  whereYuan: number
  /**
   * Smaller than whereYuan in every row, for example 20 against 100 and 120 against 500.
   */
  moneyYuan: number
  /**
   * May be 0: the coupon of technician 16 has none left although its validity still runs for 30
   * days.
   */
  stock: number
  /**
   * Left out in all rows but one, where it is undefined and not 0; code that reads the list has to
   * supply the default.
   */
  status?: 0 | 1
  /** Days from the seeding day to the end of validity (negative: already over). */
  days: number
  /** The demo customer already holds one. */
  collected?: boolean
}

/**
 * Technician 1 means TECHNICIANS[0]. Besides ordinary coupons, the list holds one row for each
 * special case: stock 0, status 0 and an end date already past (-1 day). Keep one of each when
 * editing, or that state disappears from the demo. Two rows are marked as collected, from
 * different technicians.
 */
export const COUPONS: DemoCoupon[] = [
  { technician: 1, whereYuan: 100, moneyYuan: 20, stock: 100, days: 90, collected: true },
  { technician: 1, whereYuan: 200, moneyYuan: 50, stock: 50, days: 90 },
  { technician: 1, whereYuan: 300, moneyYuan: 80, stock: 30, days: 60 },
  { technician: 2, whereYuan: 150, moneyYuan: 30, stock: 80, days: 60 },
  { technician: 4, whereYuan: 99, moneyYuan: 10, stock: 200, days: 30 },
  { technician: 8, whereYuan: 300, moneyYuan: 80, stock: 20, days: 45 },
  { technician: 9, whereYuan: 100, moneyYuan: 15, stock: 100, days: 60 },
  { technician: 13, whereYuan: 200, moneyYuan: 40, stock: 60, days: 90, collected: true },
  { technician: 13, whereYuan: 500, moneyYuan: 120, stock: 10, status: 0, days: 90 },
  { technician: 15, whereYuan: 120, moneyYuan: 20, stock: 100, days: 30 },
  { technician: 16, whereYuan: 80, moneyYuan: 10, stock: 0, days: 30 },
  { technician: 18, whereYuan: 200, moneyYuan: 30, stock: 100, days: 90 },
  { technician: 20, whereYuan: 100, moneyYuan: 10, stock: 100, days: -1 },
]

/**
 * The image paths are written out in full, in the same folder that pictures.ts builds its paths
 * for; a new banner needs its picture there too.
 */
export const BANNERS = [
  { title: '新客专享 首单立减', img: '/storage/demo/banner1.jpg' },
  { title: '周末养生季', img: '/storage/demo/banner2.jpg' },
  { title: '到家服务 准时上门', img: '/storage/demo/banner3.jpg' },
  { title: '分享免单', img: '/storage/demo/banner4.jpg' },
]

/** Customers who wrote the demo reviews; the last one has no avatar. */
export const REVIEWERS = [
  { nickname: '温州小陈', logo: '/storage/demo/avatar1.jpg' },
  { nickname: '爱跑步的老王', logo: '/storage/demo/avatar2.jpg' },
  { nickname: '林妹妹', logo: '/storage/demo/avatar3.jpg' },
  { nickname: '周末放松', logo: '/storage/demo/avatar4.jpg' },
  { nickname: '程序员阿强', logo: '/storage/demo/avatar5.jpg' },
  { nickname: '小鹿', logo: '/storage/demo/avatar6.jpg' },
  { nickname: '宝妈丽丽', logo: '/storage/demo/avatar7.jpg' },
  { nickname: '路过的风', logo: '' },
]

/**
 * Twelve texts against eight reviewers, so the two lists do not pair up by index. Some mention oil
 * or foot care, and the last is lukewarm, so the reviews are not all praise.
 */
export const REVIEW_TEXTS = [
  '手法很专业，力度刚刚好，肩颈轻松多了。',
  '准时到达，服务态度非常好，下次还约。',
  '环境干净，技师很细心，整个过程很放松。',
  '按完腰不酸了，效果明显，推荐！',
  '精油味道很舒服，差点睡着了。',
  '技师很耐心，会根据我的感受调整力度。',
  '性价比很高，比店里方便多了。',
  '第二次预约了，一如既往的好。',
  '足疗做完走路都轻快了，赞一个。',
  '服务很周到，还给了很多养生建议。',
  '有点小贵，但是物有所值。',
  '手法一般，不过态度很好。',
]
