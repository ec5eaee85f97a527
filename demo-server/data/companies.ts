// Seeded acceptor companies shared by every demo path (home, profiles, following, risk, supplier, bond).
// All names are made up. Values are kept as the service writes them (texts), picture names are files
// under public/demo-images and become absolute URLs when a reply is built. Each row is the one seed
// of a company's figures: the counts, amounts and quotes that several screens show are derived from
// it here, so the home card, the profile, the cashing record and the quote page agree.
import { area, type DemoState } from '../state';

/**
 * Built by suppliersOf. The id is unique among suppliers only: bonds number theirs by the same
 * formula, so the first supplier and the first bond of company 1 are both "101" when no supplier
 * name was drawn twice before.
 */
export interface DemoSupplier {
  id: string;
  supplier_name: string;
  /** "" when the service has no number for it. */
  supplier_phone: string;
  /** The traded amount as shown, e.g. "1286.40万元". */
  amt: string;
  /** The same amount in 万元, for bands and sums. */
  amtWan: number;
  /**
   * Comes from the same pair as the city in the name, and also selects the area code of a
   * landline.
   */
  province: string;
}

/**
 * Built by casesOf. warningsOf later searches the reason and the kinds for fixed Chinese words, so
 * rewording either text changes the warnings.
 */
export interface DemoCase {
  id: string;
  case_code: string;
  /**
   * Text in the form "2025-03-09 09:30:00".
   */
  trial_time: string;
  case_title: string;
  case_reason: string;
  /**
   * Carries the suffix "（已结案）" when the case is closed, so compare it by prefix rather than for
   * equality.
   */
  trial_procedure: string;
  /** Comma-separated kinds, e.g. "民事案件,被告". */
  case_type: string;
  /** A closed case counts as a historical risk, an open one as the company's own. */
  closed: boolean;
}

/**
 * Built by bondsOf, with numbers kept as texts: "3.25" for a rate, "3年" for a term.
 */
export interface DemoBond {
  id: string;
  bond_id: string;
  publish_time: string;
  bond_name: string;
  bond_num: string;
  bond_time_limit: string;
  bond_type: string;
  face_interest_rate: string;
  /** Face value in 亿元. */
  face_value: string;
  issued_price: string;
  /**
   * The publishing date moved on by the term in whole years.
   */
  publish_expire_time: string;
  publisher_name: string;
}

/** One day of a company's bill quotes; rates are texts in percent, as the service writes them. */
export interface DemoQuoteDay {
  /** "yyyy-MM-dd" */
  day: string;
  height_rate: string;
  lowest_rate: string;
  avgprice: string;
  /** Bills traded that day and their amount in 0.01 万元. */
  traded: number;
  tradedCents: number;
}

/** The bill counts behind the payment record and the cashing page. */
export interface DemoBillCounts {
  accepted: number;
  /** Refused bills are among the accepted ones that are not cleared. */
  refused: number;
  refusedThisYear: number;
  cleared: number;
  uncleared: number;
  /** The average bill in 0.01 万元: every amount of the record is a count times this. */
  billCents: number;
}

/** Daily quote points per company, newest first. */
export const PRICE_DAYS = 30;

/** Where the companies' logos are served. */
export const LOGOS_PREFIX = '/demo-logos';

export interface DemoCompany {
  id: string;
  tp_id: string;
  acceptor: string;
  /** Path of its own logo on this origin (drawn from its first character). */
  logo: string;
  refusal_rate: string;
  everyday_price: string;
  refuse_nums: string;
  base: {
    management: string;
    area: string;
    build_date: string;
    social_num: string;
    registered_capital: string;
    legal_name: string;
  };
  refuse: {
    refusal_rate: string;
    refuse_num: string;
    accept_num: string;
    /**
     * Taken from the row's refusedWan, so it is an amount in 万元 and not a count.
     */
    refuse_total: string;
    update_time: string;
  };
  price: {
    height_rate: string;
    trade_money: string;
    trade_sum: string;
    avgprice: string;
    update_time: string;
  };
  bills: DemoBillCounts;
  /** Newest first; the first is the day of `price.update_time` and gives `everyday_price`. */
  quotes: DemoQuoteDay[];
  suppliers: DemoSupplier[];
  /**
   * fx holds the warning sentences derived from these same cases; it is empty when there are no
   * cases.
   */
  judicial: { fx: string[]; cases: DemoCase[] };
  bonds: DemoBond[];
}

interface Row {
  name: string;
  legal: string;
  area: string;
  province: string;
  built: string;
  capital: string;
  status: string;
  staff: string;
  /** The refused share of the accepted bills, in percent, as the service writes it. */
  rate: string;
  /** Today's highest quote, in percent: the "24H" price every screen shows. */
  price: string;
  accepted: number;
  /**
   * This and the next two fields are only the lengths of the lists to generate, not their
   * contents.
   */
  suppliers: number;
  cases: number;
  bonds: number;
}

// prettier-ignore
const ROWS: Row[] = [
  { name: '澜川置业集团股份有限公司', legal: '周明远', area: '上海市', province: '上海', built: '2003-06-18', capital: '5000万人民币', status: '存续', staff: '1862', rate: '3.456', price: '3.25', accepted: 1389, suppliers: 12, cases: 23, bonds: 6 },
  { name: '锦程建设发展有限公司', legal: '李建华', area: '江苏省苏州市', province: '江苏', built: '2008-09-02', capital: '1,000.50万元', status: '存续', staff: '436', rate: '1.5', price: '2.86', accepted: 467, suppliers: 3, cases: 3, bonds: 0 },
  { name: '北辰瑞丰地产股份有限公司', legal: '王志刚', area: '北京市', province: '北京', built: '1998-03-27', capital: '20000万元人民币', status: '存续', staff: '3105', rate: '2', price: '3.60', accepted: 1550, suppliers: 1, cases: 5, bonds: 2 },
  { name: '中禾新材料科技股份有限公司', legal: '陈晓峰', area: '浙江省宁波市', province: '浙江', built: '2011-11-11', capital: '8800', status: '存续', staff: '712', rate: '4.99', price: '2.45', accepted: 521, suppliers: 0, cases: 0, bonds: 1 },
  { name: '嘉屹控股集团有限公司', legal: '赵立群', area: '广东省深圳市', province: '广东', built: '2006-05-09', capital: '12,500万美元', status: '存续', staff: '2240', rate: '5', price: '4.10', accepted: 1280, suppliers: 8, cases: 12, bonds: 4 },
  { name: '东岚实业发展有限公司', legal: '孙海涛', area: '山东省青岛市', province: '山东', built: '2002-08-15', capital: '6800.5万元人民币', status: '在业', staff: '958', rate: '12.01', price: '5.80', accepted: 1370, suppliers: 5, cases: 18, bonds: 3 },
  { name: '鸿钧建工集团股份有限公司', legal: '刘国栋', area: '湖北省武汉市', province: '湖北', built: '1996-12-20', capital: '36000万人民币', status: '存续', staff: '5120', rate: '10', price: '6.25', accepted: 3618, suppliers: 10, cases: 15, bonds: 5 },
  { name: '云澄城市开发有限公司', legal: '黄文斌', area: '四川省成都市', province: '四川', built: '2013-04-01', capital: '3000万元', status: '存续', staff: '288', rate: '0', price: '2.30', accepted: 214, suppliers: 4, cases: 1, bonds: 0 },
  { name: '启昱汽车零部件股份有限公司', legal: '吴振宇', area: '安徽省合肥市', province: '安徽', built: '2009-07-07', capital: '15000万元人民币', status: '存续', staff: '1367', rate: '1.99', price: '2.68', accepted: 603, suppliers: 6, cases: 2, bonds: 2 },
  { name: '宁泓能源科技有限公司', legal: '郑雅琴', area: '宁夏回族自治区银川市', province: '宁夏', built: '2015-10-26', capital: '5000万人民币', status: '存续', staff: '175', rate: '5.01', price: '4.45', accepted: 360, suppliers: 2, cases: 4, bonds: 1 },
  { name: '瀚岳置地控股有限公司', legal: '冯启明', area: '湖南省长沙市', province: '湖南', built: '2004-02-14', capital: '25000万元', status: '存续', staff: '1643', rate: '7.60', price: '5.10', accepted: 1155, suppliers: 7, cases: 9, bonds: 3 },
  { name: '青屿物产集团有限公司', legal: '何丽萍', area: '福建省厦门市', province: '福建', built: '2000-09-30', capital: '10,000万元人民币', status: '存续', staff: '2876', rate: '0.85', price: '2.52', accepted: 1062, suppliers: 9, cases: 2, bonds: 4 },
  { name: '泰衡医药股份有限公司', legal: '罗晓东', area: '江苏省南京市', province: '江苏', built: '2007-01-19', capital: '4200万元', status: '存续', staff: '820', rate: '0.32', price: '2.20', accepted: 625, suppliers: 5, cases: 1, bonds: 1 },
  { name: '岚峰重工机械有限公司', legal: '谢宏伟', area: '辽宁省沈阳市', province: '辽宁', built: '1999-05-25', capital: '18000万人民币', status: '存续', staff: '2451', rate: '2.35', price: '3.05', accepted: 1163, suppliers: 6, cases: 6, bonds: 2 },
  { name: '星垣电子科技股份有限公司', legal: '唐思远', area: '广东省东莞市', province: '广东', built: '2012-08-08', capital: '7600万元人民币', status: '存续', staff: '1098', rate: '1.20', price: '2.58', accepted: 659, suppliers: 8, cases: 1, bonds: 0 },
  { name: '梧桐湾文旅发展有限公司', legal: '许嘉怡', area: '浙江省杭州市', province: '浙江', built: '2016-03-16', capital: '2000万元', status: '存续', staff: '136', rate: '9.95', price: '6.80', accepted: 371, suppliers: 3, cases: 7, bonds: 0 },
  { name: '川晟钢铁贸易有限公司', legal: '邓建军', area: '重庆市', province: '重庆', built: '2005-11-03', capital: '1,200万元', status: '存续', staff: '94', rate: '12.40', price: '7.15', accepted: 396, suppliers: 4, cases: 11, bonds: 0 },
  { name: '朗域环境工程股份有限公司', legal: '韩雪', area: '天津市', province: '天津', built: '2010-06-21', capital: '9000万人民币', status: '存续', staff: '587', rate: '2.80', price: '3.35', accepted: 590, suppliers: 5, cases: 3, bonds: 1 },
  { name: '景澜家居集团有限公司', legal: '曹文博', area: '广东省佛山市', province: '广东', built: '2001-04-12', capital: '11000万元人民币', status: '存续', staff: '3320', rate: '3.10', price: '3.40', accepted: 1219, suppliers: 11, cases: 4, bonds: 2 },
  { name: '煦阳光伏科技股份有限公司', legal: '彭志远', area: '江西省上饶市', province: '江西', built: '2014-12-01', capital: '30000万人民币', status: '存续', staff: '4012', rate: '6.75', price: '4.90', accepted: 1008, suppliers: 7, cases: 8, bonds: 3 },
  { name: '汇渝供应链管理有限公司', legal: '蒋颖', area: '重庆市', province: '重庆', built: '2017-07-20', capital: '5000万元', status: '存续', staff: '203', rate: '4.20', price: '3.95', accepted: 502, suppliers: 6, cases: 5, bonds: 0 },
  { name: '沐辰食品集团股份有限公司', legal: '沈佳', area: '河南省郑州市', province: '河南', built: '2003-10-10', capital: '16800万元人民币', status: '存续', staff: '2765', rate: '0.58', price: '2.40', accepted: 861, suppliers: 9, cases: 1, bonds: 2 },
  { name: '苍岭矿业投资有限公司', legal: '马永强', area: '内蒙古自治区鄂尔多斯市', province: '内蒙古', built: '2008-01-28', capital: '50000万人民币', status: '存续', staff: '1590', rate: '15.30', price: '8.20', accepted: 487, suppliers: 4, cases: 14, bonds: 3 },
  { name: '翰澄建设工程有限公司', legal: '袁浩', area: '陕西省西安市', province: '陕西', built: '2011-05-05', capital: '6000万元', status: '存续', staff: '642', rate: '2.05', price: '3.15', accepted: 669, suppliers: 5, cases: 4, bonds: 0 },
  { name: '蓝湾港务集团有限公司', legal: '潘立新', area: '广西壮族自治区北海市', province: '广西', built: '1997-08-01', capital: '40000万元人民币', status: '存续', staff: '3688', rate: '1.05', price: '2.62', accepted: 1037, suppliers: 6, cases: 2, bonds: 5 },
  { name: '恒曜纺织股份有限公司', legal: '杜秀英', area: '浙江省绍兴市', province: '浙江', built: '2006-09-18', capital: '8000万元', status: '存续', staff: '1432', rate: '3.75', price: '3.50', accepted: 693, suppliers: 7, cases: 3, bonds: 1 },
  { name: '晟景物流发展有限公司', legal: '程飞', area: '河北省石家庄市', province: '河北', built: '2012-02-29', capital: '3500万人民币', status: '存续', staff: '318', rate: '4.60', price: '4.05', accepted: 435, suppliers: 3, cases: 6, bonds: 0 },
  { name: '赣澜化工股份有限公司', legal: '魏东升', area: '江西省九江市', province: '江西', built: '2004-07-16', capital: '14000万元人民币', status: '存续', staff: '1176', rate: '5.50', price: '4.60', accepted: 756, suppliers: 6, cases: 9, bonds: 2 },
  { name: '融越地产开发有限公司', legal: '蔡振华', area: '广东省广州市', province: '广东', built: '2009-03-03', capital: '22000万人民币', status: '注销', staff: '0', rate: '35.80', price: '9.60', accepted: 256, suppliers: 2, cases: 20, bonds: 2 },
  { name: '弘屹电气设备有限公司', legal: '丁伟', area: '江苏省无锡市', province: '江苏', built: '2013-09-09', capital: '2,800.00万元', status: '存续', staff: '377', rate: '0.95', price: '2.55', accepted: 417, suppliers: 5, cases: 1, bonds: 0 },
  { name: '湘麓建材集团有限公司', legal: '姜红', area: '湖南省株洲市', province: '湖南', built: '2005-06-06', capital: '9600万元人民币', status: '存续', staff: '1210', rate: '2.99', price: '3.30', accepted: 746, suppliers: 8, cases: 4, bonds: 1 },
  { name: '岳澄水务发展有限公司', legal: '钱思明', area: '湖南省岳阳市', province: '湖南', built: '2002-11-22', capital: '12000万人民币', status: '存续', staff: '865', rate: '0.45', price: '2.35', accepted: 664, suppliers: 4, cases: 0, bonds: 3 },
  { name: '临溪智能装备股份有限公司', legal: '俞晓军', area: '山东省烟台市', province: '山东', built: '2015-05-18', capital: '5200万元', status: '存续', staff: '498', rate: '1.80', price: '2.75', accepted: 491, suppliers: 6, cases: 2, bonds: 0 },
  { name: '楚衡农业发展有限公司', legal: '龚丽', area: '湖北省荆州市', province: '湖北', built: '2010-10-08', capital: '4500万人民币', status: '存续', staff: '266', rate: '8.40', price: '5.45', accepted: 371, suppliers: 3, cases: 6, bonds: 0 },
];

// A small deterministic generator, so every server start seeds the same data.
function seeded(seed: number) {
  // The state stays an unsigned 32-bit integer, and the returned function keeps it between calls.
  // Two generators with the same seed therefore give the same sequence, but each draw depends on
  // how many came before it.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul multiplies in 32 bits; a plain product could pass the range in which doubles are
    // exact and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which the index and range arithmetic below relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw. As the draw stays below 1, the index stays below the length: 0.99 on a
 * list of 8 gives 7. The list must not be empty, or the result is undefined.
 */
const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
/**
 * Pads with zeros but never cuts: pad(7) is "07" and pad(123) stays "123".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * City and province are kept as a pair so that a supplier's name, province and area code agree.
 */
const SUPPLIER_CITIES: readonly (readonly [string, string])[] = [
  ['苏州', '江苏'],
  ['无锡', '江苏'],
  ['佛山', '广东'],
  ['东莞', '广东'],
  ['宁波', '浙江'],
  ['温州', '浙江'],
  ['合肥', '安徽'],
  ['成都', '四川'],
  ['武汉', '湖北'],
  ['长沙', '湖南'],
  ['郑州', '河南'],
  ['济南', '山东'],
  ['西安', '陕西'],
  ['南昌', '江西'],
  ['泉州', '福建'],
  ['唐山', '河北'],
];
const SUPPLIER_WORDS = [
  '鼎盛',
  '宏达',
  '金瑞',
  '永兴',
  '华茂',
  '德润',
  '汇通',
  '博远',
  '恒信',
  '瑞丰',
  '新航',
  '广源',
  '昌隆',
  '中拓',
  '金桥',
  '裕丰',
];
const SUPPLIER_TRADES = [
  '钢结构',
  '建材',
  '机电设备',
  '装饰工程',
  '混凝土',
  '电线电缆',
  '门窗幕墙',
  '劳务分包',
  '园林绿化',
  '消防工程',
  '管业',
  '石材',
];
/**
 * Has an entry for each province in SUPPLIER_CITIES. A new province there needs one here too, or
 * its landlines fall back to "010".
 */
const AREA_CODES: Record<string, string> = {
  江苏: '0512',
  广东: '0757',
  浙江: '0574',
  安徽: '0551',
  四川: '028',
  湖北: '027',
  湖南: '0731',
  河南: '0371',
  山东: '0531',
  陕西: '029',
  江西: '0791',
  福建: '0595',
  河北: '0315',
};

/**
 * Generates a company's suppliers from its id alone. Each kind of list multiplies the id by its
 * own constant, so it has its own sequence: changing how suppliers are drawn leaves cases, bonds
 * and prices as they were.
 */
function suppliersOf(companyId: number, count: number): DemoSupplier[] {
  const rnd = seeded(companyId * 7919);
  const used = new Set<string>();
  const list: DemoSupplier[] = [];
  // k counts attempts, not entries, so a name drawn twice leaves a gap in the ids but never a
  // repeated id. The loop ends only when enough different names are found; 16 cities, 16 words and
  // 12 trades allow 3072, far above the largest count in ROWS.
  for (let k = 1; list.length < count; k++) {
    const [city, province] = pick(rnd, SUPPLIER_CITIES);
    const name = `${city}${pick(rnd, SUPPLIER_WORDS)}${pick(rnd, SUPPLIER_TRADES)}有限公司`;
    if (used.has(name)) continue;
    used.add(name);
    // Between 20 and 5000, rounded to two decimals before use so that the number and the shown
    // text agree: a draw of 0.25 gives 1265 and "1265.00万元".
    const amtWan = Math.round((20 + rnd() * 4980) * 100) / 100;
    // Every fifth supplier has no number on record; the others a landline or a mobile.
    const phone =
      k % 5 === 0
        ? ''
        : k % 2 === 0
          ? `${AREA_CODES[province] ?? '010'}-${Math.floor(60000000 + rnd() * 29999999)}`
          : `1${pick(rnd, ['38', '39', '58', '86', '77'])}${Math.floor(10000000 + rnd() * 89999999)}`;
    // Ids are the company id times 100 plus k, so company 3 starts at "301"; they stay distinct
    // between companies while k is below 100. The tenth attempt has no phone although 10 is even,
    // because the test for five comes first.
    list.push({
      id: String(companyId * 100 + k),
      supplier_name: name,
      supplier_phone: phone,
      amt: `${amtWan.toFixed(2)}万元`,
      amtWan,
      province,
    });
  }
  return list;
}

const PLAINTIFFS = [
  '上海宝顺建材有限公司',
  '澄禾融达商业保理有限公司',
  '广州恒通机电设备有限公司',
  '杭州天衡劳务有限公司',
  '深圳前海汇岚融资租赁有限公司',
  '南京华宇装饰工程有限公司',
  '武汉金鼎混凝土有限公司',
  '成都蜀信供应链有限公司',
];
const REASONS = [
  '票据追索权纠纷',
  '建设工程施工合同纠纷',
  '买卖合同纠纷',
  '票据付款请求权纠纷',
  '借款合同纠纷',
  '劳务合同纠纷',
  '租赁合同纠纷',
  '服务合同纠纷',
];
const PROCEDURES = ['一审', '二审', '执行', '再审'];
/**
 * Court codes by province, covering each province used in ROWS.
 */
const COURTS: Record<string, string> = {
  上海: '沪0115',
  江苏: '苏0508',
  北京: '京0105',
  浙江: '浙0212',
  广东: '粤0304',
  山东: '鲁0202',
  湖北: '鄂0106',
  四川: '川0107',
  安徽: '皖0104',
  宁夏: '宁0104',
  湖南: '湘0102',
  福建: '闽0203',
  辽宁: '辽0102',
  重庆: '渝0103',
  天津: '津0101',
  江西: '赣1102',
  河南: '豫0105',
  内蒙古: '蒙0602',
  陕西: '陕0113',
  广西: '桂0502',
  河北: '冀0104',
};

/**
 * Generates row.cases cases, numbered from companyId * 1000 + 1, so case 23 of company 1 is
 * "1023". The draws happen in a fixed order, including those inside the pushed object; adding or
 * moving one changes every later value in the list.
 */
function casesOf(companyId: number, row: Row): DemoCase[] {
  const rnd = seeded(companyId * 104729);
  const court = COURTS[row.province] ?? '京0105';
  const list: DemoCase[] = [];
  for (let k = 1; k <= row.cases; k++) {
    const reason = pick(rnd, REASONS);
    const procedure = pick(rnd, PROCEDURES);
    // Gives 2024, 2025 or 2026.
    const year = 2026 - Math.floor(rnd() * 3);
    const month = 1 + Math.floor(rnd() * 12);
    // Stops at 28 so that the date exists in every month.
    const day = 1 + Math.floor(rnd() * 28);
    // Every third case is closed: of 23 cases, 7 are closed and 16 are open.
    const closed = k % 3 === 0;
    // Enforcement cases get their own kind and role. The word "被执行人" set here is what warningsOf
    // counts.
    const kinds = [
      procedure === '执行' ? '执行案件' : '民事案件',
      procedure === '执行' ? '被执行人' : '被告',
    ];
    // Disputes over bills get a third kind, for example "民事案件,被告,票据纠纷".
    if (reason.startsWith('票据')) kinds.push('票据纠纷');
    list.push({
      id: String(companyId * 1000 + k),
      case_code: `（${year}）${court}${procedure === '执行' ? '执' : '民初'}${1000 + Math.floor(rnd() * 9000)}号`,
      trial_time: `${year}-${pad(month)}-${pad(day)} ${pick(rnd, ['09:00', '09:30', '10:00', '14:00', '14:30', '15:30'])}:00`,
      case_title: `${pick(rnd, PLAINTIFFS)}与${row.name}${reason}`,
      case_reason: reason,
      trial_procedure: closed ? `${procedure}（已结案）` : procedure,
      case_type: kinds.join(','),
      closed,
    });
  }
  return list;
}

/**
 * Writes the warnings from the generated cases, so their counts match the list that is shown. A
 * company without cases gets none, whatever its refusal rate.
 */
function warningsOf(row: Row, cases: DemoCase[]): string[] {
  if (cases.length === 0) return [];
  const bills = cases.filter((c) => c.case_reason.startsWith('票据')).length;
  const enforced = cases.filter((c) => c.case_type.includes('被执行人')).length;
  const lines = [`该企业近三年涉及诉讼${cases.length}起，其中票据类纠纷${bills}起。`];
  if (enforced > 0) lines.push(`存在被执行人记录${enforced}条，请关注其兑付能力。`);
  // The rate is a text and is compared as a number: "5" adds this line and "4.99" does not.
  if (Number(row.rate) >= 5) lines.push(`最新拒付率${row.rate}%，高于行业平均水平，请谨慎收票。`);
  return lines;
}

const BOND_TYPES = ['公司债', '中期票据', '短期融资券', '企业债', '定向工具'];

/**
 * Generates row.bonds bonds. The number of draws varies with the type, since only a "公司债" draws an
 * exchange, so a change to one bond can alter all that follow it.
 */
function bondsOf(companyId: number, row: Row): DemoBond[] {
  const rnd = seeded(companyId * 15485863);
  // The first two characters of the company name, used in the bond's short name.
  const short = row.name.slice(0, 2);
  const list: DemoBond[] = [];
  for (let k = 1; k <= row.bonds; k++) {
    const year = 2019 + Math.floor(rnd() * 7);
    const month = 1 + Math.floor(rnd() * 12);
    const day = 1 + Math.floor(rnd() * 28);
    // 3 is listed twice, so it comes up twice as often as any other term.
    const term = pick(rnd, [1, 2, 3, 3, 5, 7]);
    const type = pick(rnd, BOND_TYPES);
    const exchange = type === '公司债' ? pick(rnd, ['SH', 'SZ']) : 'IB';
    // "IB" codes are the two-digit year and seven digits, nine in all; the exchange codes are a
    // two-digit prefix and four digits.
    const code =
      exchange === 'IB'
        ? `${year % 100}${1000000 + Math.floor(rnd() * 8999999)}`
        : `${pick(rnd, ['18', '14', '25'])}${1000 + Math.floor(rnd() * 8999)}`;
    // Companies with a refusal rate of 5 or more pay from 2.4 up to about 7.9, the others up to
    // about 5.
    const rate = 2.4 + rnd() * (Number(row.rate) >= 5 ? 5.5 : 2.6);
    // For company 1, a second bond from 2021 of type "中期票据" has the id "102", the bond_id
    // "BD00102" and the name "21澜川MTN002". With a term of 3 years it expires on the same day in
    // 2024, a valid date because days stop at 28.
    list.push({
      id: String(companyId * 100 + k),
      bond_id: `BD${pad(companyId, 3)}${pad(k)}`,
      publish_time: `${year}-${pad(month)}-${pad(day)}`,
      bond_name: `${year % 100}${short}${type === '短期融资券' ? 'SCP' : type === '中期票据' ? 'MTN' : ''}${pad(k, 3)}`,
      bond_num: `${code}.${exchange}`,
      bond_time_limit: `${term}年`,
      bond_type: type,
      face_interest_rate: rate.toFixed(2),
      face_value: (1 + Math.floor(rnd() * 20)).toFixed(2),
      issued_price: '100.00',
      publish_expire_time: `${year + term}-${pad(month)}-${pad(day)}`,
      publisher_name: row.name,
    });
  }
  return list;
}

/** An amount in 0.01 万元 as the service writes 万元: "1286.40". */
export const wanText = (cents: number) => (cents / 100).toFixed(2);
const rateText = (hundredths: number) => (hundredths / 100).toFixed(2);

function billsOf(companyId: number, row: Row): DemoBillCounts {
  const accepted = row.accepted;
  const refused = Math.round((accepted * Number(row.rate)) / 100);
  const uncleared = Math.min(accepted, refused + ((companyId * 13) % 40));
  return {
    accepted,
    refused,
    refusedThisYear: Math.round(refused * 0.6),
    cleared: accepted - uncleared,
    uncleared,
    // 18 to 40 万元, by company.
    billCents: (18 + ((companyId * 37) % 23)) * 100 + ((companyId * 53) % 100),
  };
}

/** "yyyy-MM-dd" of the day `back` days before `last` ("yyyy-MM-dd"). */
function dayBefore(last: string, back: number): string {
  const [y, m, d] = last.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d - back));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The daily quotes up to `lastDay`, newest first: today's highest is the row's price. */
function quotesOf(companyId: number, row: Row, lastDay: string, bills: DemoBillCounts): DemoQuoteDay[] {
  const n = companyId;
  const wave = (k: number) =>
    Math.sin(k * 0.23 + n) * 0.3 + Math.cos(k * 0.9 + n * 2) * 0.08 + ((n * k) % 7) * 0.02;
  const todayHigh = Math.round(Number(row.price) * 100);
  return Array.from({ length: PRICE_DAYS }, (_, back) => {
    const high = todayHigh + Math.round((wave(back) - wave(0)) * 100);
    const avg = high - (15 + ((n * 7 + back * 3) % 16));
    const low = avg - (15 + ((n * 5 + back * 11) % 21));
    const traded = 1 + ((n * 11 + back * 7) % 9);
    return {
      day: dayBefore(lastDay, back),
      height_rate: rateText(high),
      lowest_rate: rateText(low),
      avgprice: rateText(avg),
      traded,
      // Bills of 80 % to 120 % of the company's average.
      tradedCents: Math.round((traded * bills.billCents * (80 + ((n + back * 13) % 41))) / 100),
    };
  });
}

function priceOf(companyId: number, quotes: readonly DemoQuoteDay[], updateTime: string) {
  const rnd = seeded(companyId * 31337);
  const today = quotes[0];
  return {
    height_rate: today.height_rate,
    trade_money: wanText(today.tradedCents),
    trade_sum: String(3 + Math.floor(rnd() * 60)),
    avgprice: today.avgprice,
    update_time: updateTime,
  };
}

export const COMPANIES: readonly DemoCompany[] = ROWS.map((row, i) => {
  const n = i + 1;
  const cases = casesOf(n, row);
  const bills = billsOf(n, row);
  const quoteDay = `2026-12-${pad(14 + (n % 7))}`;
  const quotes = quotesOf(n, row, quoteDay, bills);
  return {
    id: String(n),
    tp_id: `TP${pad(n, 5)}`,
    acceptor: row.name,
    logo: `${LOGOS_PREFIX}/${n}.svg`,
    refusal_rate: row.rate,
    everyday_price: quotes[0].height_rate,
    refuse_nums: String(bills.refused),
    base: {
      management: row.status,
      area: row.area,
      build_date: row.built,
      social_num: row.staff,
      registered_capital: row.capital,
      legal_name: row.legal,
    },
    refuse: {
      refusal_rate: row.rate,
      refuse_num: String(bills.refused),
      accept_num: String(bills.accepted),
      refuse_total: wanText(bills.refused * bills.billCents),
      update_time: `2026-12-${pad(10 + (n % 10))} 10:00:00`,
    },
    price: priceOf(n, quotes, `${quoteDay} ${pad(8 + (n % 10))}:30:00`),
    bills,
    quotes,
    suppliers: suppliersOf(n, row.suppliers),
    judicial: { fx: warningsOf(row, cases), cases },
    bonds: bondsOf(n, row),
  };
});

/**
 * Compares ids as texts, so "01" does not find company 1. An absent or empty id gives undefined
 * without a search.
 */
export function companyById(id: string | undefined): DemoCompany | undefined {
  return id ? COMPANIES.find((c) => c.id === id) : undefined;
}

/** The companies the home tab shows as hot, in its order. */
export const HOT_COMPANY_IDS = ['1', '2', '3', '4', '5', '6'];
/** The names the home tab's ticker rolls through. */
export const HOT_SEARCH_IDS = ['6', '1', '7', '11', '5', '16', '28', '20'];
/** The companies the following tab offers as chips. */
export const HOT_FOLLOW_IDS = ['1', '5', '7', '12', '19', '20', '23', '25'];

/** Logo URL on the server's origin. */
export const logoUrl = (c: DemoCompany, origin: string) => `${origin}${c.logo}`;

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (ch) => `&#${ch.codePointAt(0)};`);

/**
 * A company's logo: its first character, white on a colour of its own (the hue follows its id),
 * as a small SVG picture with nothing in it that could run.
 */
export function companyLogoSvg(c: DemoCompany): string {
  const first = escapeXml([...c.acceptor][0] ?? '?');
  const hue = (Number(c.id) * 137) % 360;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" rx="20" fill="hsl(${hue},58%,46%)"/>` +
    '<text x="48" y="50" text-anchor="middle" dominant-baseline="central" font-size="52" fill="#fff" ' +
    `font-family="'PingFang SC','Noto Sans SC','Noto Sans CJK SC',sans-serif">${first}</text></svg>`
  );
}

/** The company summary every company list sends: all texts. */
export function companyInfoOf(c: DemoCompany, origin: string) {
  // The supplier and case counts are taken from the lists themselves, so they match what the
  // detail pages can show.
  return {
    id: c.id,
    tp_id: c.tp_id,
    ent_logo: logoUrl(c, origin),
    acceptor: c.acceptor,
    refusal_rate: c.refusal_rate,
    everyday_price: c.everyday_price,
    refuse_nums: c.refuse_nums,
    supplier: String(c.suppliers.length),
    judicial: String(c.judicial.cases.length),
  };
}

/** The registration record shared by the profile and the lookup pages: all texts. */
export function baseInfoOf(c: DemoCompany, origin: string) {
  // The registration fields are spread in as they are, so a field added to base also appears in
  // this reply. None of them shares a name with the fields around them, which keeps the order
  // harmless.
  return {
    id: c.id,
    ent_logo: logoUrl(c, origin),
    acceptor: c.acceptor,
    ...c.base,
    refusal_rate: c.refusal_rate,
  };
}

/** A bond row as the profile and the bond overview list it. */
export const bondRowOf = (b: DemoBond) => ({
  id: b.id,
  bond_id: b.bond_id,
  publish_time: b.publish_time,
  bond_name: b.bond_name,
  bond_num: b.bond_num,
});

/** A supplier row as the profile and the supplier detail list it. */
export const supplierRowOf = (s: DemoSupplier) => ({
  id: s.id,
  supplier_name: s.supplier_name,
  supplier_phone: s.supplier_phone,
  amt: s.amt,
});

/** A court case as the profile and the risk detail list it. */
export const caseRowOf = (k: DemoCase) => ({
  id: k.id,
  case_code: k.case_code,
  trial_time: k.trial_time,
  case_title: k.case_title,
  case_reason: k.case_reason,
  trial_procedure: k.trial_procedure,
  case_type: k.case_type,
});

// Followed companies per account, newest first; shared by every path that reports "is_subscribe".
const FOLLOWS_KEY = 'companyFollows';
/**
 * Only this account starts with followed companies; any other begins with an empty list.
 */
const SEEDED_FOLLOWS: Record<string, string[]> = { '1001': ['5', '12', '1'] };

/**
 * The factory copies each seeded list into a new Map, so the arrays in the constant are never the
 * ones held in a state.
 */
function followsOf(state: DemoState): Map<string, string[]> {
  return area(
    state,
    FOLLOWS_KEY,
    () => new Map(Object.entries(SEEDED_FOLLOWS).map(([u, ids]) => [u, [...ids]])),
  );
}

/**
 * Without a user the result is an empty list, so callers need no check for being signed in. It is
 * typed readonly because it can be the stored list itself; changes go through setFollowed.
 */
export function followedIds(state: DemoState, userId: string | undefined): readonly string[] {
  return userId ? (followsOf(state).get(userId) ?? []) : [];
}

/**
 * False for a visitor who is not signed in, since followedIds then returns nothing.
 */
export function isFollowed(state: DemoState, userId: string | undefined, companyId: string): boolean {
  return followedIds(state, userId).includes(companyId);
}

/** Follows (newest first) or unfollows; repeating either is harmless. */
export function setFollowed(state: DemoState, userId: string, companyId: string, followed: boolean): void {
  // The id is removed first in both cases, so it can never appear twice. From 5, 12, 1, following
  // 12 gives 12, 5, 1 and unfollowing it gives 5, 1. Following a company again therefore moves it
  // to the front.
  const all = followsOf(state);
  const rest = (all.get(userId) ?? []).filter((id) => id !== companyId);
  // Stores a new array instead of changing the old one, so a list handed out earlier by
  // followedIds stays as it was. The id is not checked against COMPANIES here.
  all.set(userId, followed ? [companyId, ...rest] : rest);
}
