// Seeded news articles, newest first. Made-up reports about the bill market and the fixture's companies.
import { COMPANIES } from './companies';

export interface DemoArticle {
  id: string;
  title: string;
  /** The source. */
  author: string;
  digest: string;
  /** File under /demo-images, or "" for an article without a picture. */
  pic: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string;
  update_time: string;
  content: string;
  /** Companies the article is about. */
  companyIds: string[];
}

/**
 * Pictures are numbered from 1, so news_1.png to news_4.png must exist. Index 3 gets news_4.png
 * and index 4 starts again at news_1.png.
 */
const NEWS_PICTURE_COUNT = 4;

// Made-up outlets: the articles are invented, so no real publication is named as their source.
const SOURCES = [
  '票据观察',
  '票市周刊',
  '商票日报',
  '承兑财讯',
  '票据时评',
  '贴现快报',
  '汇票资讯网',
  '票链观察',
];

// prettier-ignore
const MARKET: readonly (readonly [string, string])[] = [
  ['央行开展逆回购操作，票据利率小幅回落', '本周央行连续开展逆回购操作，市场流动性保持合理充裕，国股银票转贴现利率较上周回落约5个基点。'],
  ['商业汇票信息披露新规实施满一年，承兑人披露率明显提升', '新规实施以来，承兑人按期披露承兑信息与信用信息的比例明显提高，持票企业可以更方便地查询兑付记录。'],
  ['年末票据市场观察：大型国有银行票据贴现量增价跌', '临近年末，银行信贷额度调节需求增加，票据贴现量较上月增长，贴现利率整体下行。'],
  ['多地法院集中发布票据纠纷典型案例', '多地法院近日发布票据纠纷典型案例，涉及票据追索、背书连续性认定与保证责任等问题，为持票人维权提供参考。'],
  ['供应链票据平台接入企业突破新高', '供应链票据平台接入企业数量持续增长，票据等分化签发让中小供应商可以按实际金额流转票据。'],
  ['商票拒付风险提示：关注承兑人连续逾期记录', '业内人士提示，持票人收票前应查询承兑人近半年逾期与拒付记录，对连续逾期的承兑人保持谨慎。'],
  ['票据经纪业务规范发展，市场透明度持续提高', '监管部门推动票据经纪业务规范发展，报价与成交信息更加透明，有助于降低中小企业融资成本。'],
  ['新一代票据业务系统运行平稳，日均交易量保持增长', '新一代票据业务系统上线以来运行平稳，日均交易笔数与金额稳步增长，业务处理效率明显提升。'],
  ['建筑行业商票兑付压力有所缓解', '随着部分项目回款加快，建筑行业商票逾期率较三季度有所下降，但个别企业兑付压力仍然较大。'],
  ['票据贴现利率走势分析：短期或维持低位运行', '分析人士认为，在流动性合理充裕的背景下，票据贴现利率短期内或维持低位运行，季末存在小幅波动可能。'],
  ['中小企业如何识别商业承兑汇票风险', '专家建议，企业收取商票时应重点关注承兑人的信用状况、历史兑付情况与涉诉信息，必要时要求银行保贴。'],
  ['地产链条企业商票逾期数据跟踪', '最新披露数据显示，地产链条部分企业商票逾期金额环比下降，但整体逾期规模仍处于较高水平。'],
  ['票据市场月度报告：承兑与贴现双双增长', '上月票据承兑发生额与贴现发生额同比均有增长，其中商业承兑汇票占比略有提升。'],
  ['多家银行上线商票保贴业务，助力供应链融资', '多家银行推出商票保贴业务，为核心企业上游供应商提供便捷的贴现渠道。'],
  ['持票人权益保护：票据到期提示付款注意事项', '持票人应在票据到期日起十日内提示付款，逾期提示付款可能影响对前手的追索权。'],
  ['光伏行业票据结算规模扩大', '光伏产业链上下游企业票据结算规模扩大，部分龙头企业商票在市场上报价较为稳定。'],
  ['电子商业汇票系统迁移工作有序推进', '电子商业汇票系统迁移工作按计划推进，各参与机构完成系统改造与联调测试。'],
  ['票据融资成本下降，制造业企业受益明显', '票据融资成本持续下降，制造业企业通过票据贴现获得资金的成本较年初明显降低。'],
  ['年末资金面观察：票据转贴现交易活跃', '年末资金面总体平稳，票据转贴现交易较为活跃，部分期限品种利率出现分化。'],
  ['票据追索案件增多，律师提醒注意保存背书凭证', '律师提醒，票据流转过程中应注意保存背书与交易凭证，以便发生纠纷时主张权利。'],
];

// prettier-ignore
const ABOUT: readonly (readonly [string, string, string])[] = [
  ['1', '{name}披露最新承兑信息，拒付率保持稳定', '{name}近日在票据信息披露平台更新了承兑信息，最新拒付率与上月基本持平，累计承兑笔数继续增长。'],
  ['5', '{name}商票报价上行，市场关注其兑付能力', '{name}商票近期报价上行，部分持票人反映贴现难度加大，市场关注其后续兑付安排。'],
  ['6', '{name}出现多笔商票逾期，持票人集中维权', '{name}近期出现多笔商票到期未付，部分供应商已提起诉讼，公司表示正在积极筹措资金。'],
  ['7', '{name}发布兑付进展公告', '{name}发布公告称，已与部分持票人达成展期协议，剩余到期票据将分批兑付。'],
  ['1', '{name}完成新一期公司债发行', '{name}完成新一期公司债发行，募集资金将用于偿还到期债务与补充流动资金。'],
  ['3', '{name}获评优质承兑企业', '在近期的票据市场信用评价中，{name}凭借连续多年按期兑付的记录获评优质承兑企业。'],
  ['11', '{name}与多家银行签署供应链金融合作协议', '{name}与多家银行签署合作协议，将为上游供应商提供商票保贴与应收账款融资服务。'],
  ['20', '{name}上游供应商回款周期缩短', '{name}加快供应商付款节奏，上游企业回款周期较去年缩短约二十天。'],
  ['29', '{name}被列为被执行人，涉案金额较大', '公开信息显示，{name}近期新增多条被执行人记录，涉及票据追索与工程款纠纷。'],
  ['5', '{name}回应商票兑付传闻', '针对市场上有关商票兑付的传闻，{name}回应称公司经营正常，到期票据将按约兑付。'],
  ['16', '{name}文旅项目回款改善', '{name}旗下文旅项目客流回升，项目回款情况有所改善，商票逾期金额环比下降。'],
  ['23', '{name}矿区复产，现金流压力有望缓解', '{name}旗下矿区陆续复产，业内人士认为公司现金流压力有望逐步缓解。'],
  ['1', '{name}三季度经营数据发布', '{name}发布三季度经营数据，销售回款同比增长，有息负债规模较年初下降。'],
  ['12', '{name}商票在二级市场报价稳定', '{name}商票在二级市场报价稳定，贴现利率处于同类企业较低水平。'],
  ['7', '{name}涉及建设工程施工合同纠纷案开庭', '{name}涉及的一起建设工程施工合同纠纷案近日开庭审理，案件仍在进一步审理中。'],
  ['1', '{name}与供应商召开年度合作大会', '{name}召开年度供应商合作大会，表示将继续坚持按期兑付，维护供应链稳定。'],
];

/**
 * Two digits keep the timestamps at a fixed width, so that they also sort correctly as text.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-20 18:00:00" minus `hours`, in the service's wording. */
function hoursBefore(hours: number): string {
  // Month 11 is December, as months count from 0. Writing and reading in UTC gives the same text
  // in every time zone, and the fixed start keeps the articles the same on every run. For 21 hours
  // the result is "2026-12-19 21:00:00".
  const t = new Date(Date.UTC(2026, 11, 20, 18, 0, 0) - hours * 3600_000);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00`
  );
}

/**
 * Paragraphs are separated by a blank line. The closing line repeats the source, so it has to be
 * the same one that build puts in author.
 */
function bodyOf(lead: string, source: string): string {
  return [
    lead,
    '从市场情况看，近期商业汇票报价分化明显，信用较好的承兑人报价保持稳定，而存在逾期记录的承兑人报价明显上行，部分持票人选择提前贴现以降低风险。',
    '业内人士建议，企业在收取商票时应结合承兑人的拒付率、兑付记录、涉诉信息与债券情况综合判断，并在票据到期前及时提示付款。',
    `（来源：${source}）`,
  ].join('\n\n');
}

function build(): DemoArticle[] {
  // Only what differs by report is collected here; id, source, time and picture depend on the
  // final position and are added once the order is settled.
  const items: { title: string; lead: string; companyIds: string[] }[] = [];
  // Interleave market reports with company reports so that every page holds both.
  let m = 0;
  let a = 0;
  // Runs until both lists are used up, whichever is longer. With 20 market and 16 company reports
  // the first 32 articles alternate, starting with a market one, and the last four are market
  // reports.
  while (m < MARKET.length || a < ABOUT.length) {
    if (m < MARKET.length) {
      const [title, lead] = MARKET[m++];
      items.push({ title, lead, companyIds: [] });
    }
    if (a < ABOUT.length) {
      const [id, title, lead] = ABOUT[a++];
      // An id that is not in COMPANIES raises no error; the name simply comes out empty in the
      // title and the lead.
      const name = COMPANIES.find((c) => c.id === id)?.acceptor ?? '';
      // replace with a string pattern changes only the first match, so a title or lead may hold
      // {name} just once.
      items.push({
        title: title.replace('{name}', name),
        lead: lead.replace('{name}', name),
        companyIds: [id],
      });
    }
  }
  // The index decides nearly everything here, so inserting a report in the middle shifts the id,
  // source, time and picture of those after it.
  return items.map((it, i) => {
    const source = SOURCES[i % SOURCES.length];
    // Hours back from the start: 0, 8, 16, 21, 29 and so on. The value rises at each step, by 8 or
    // 5, which keeps the list newest first without a sort.
    const created = hoursBefore(i * 7 + (i % 3));
    return {
      id: String(i + 1),
      title: it.title,
      author: source,
      digest: it.lead.slice(0, 40),
      // Every third article comes without a picture.
      pic: i % 3 === 2 ? '' : `news_${(i % NEWS_PICTURE_COUNT) + 1}.png`,
      create_time: created,
      update_time: created,
      content: bodyOf(it.lead, source),
      companyIds: it.companyIds,
    };
  });
}

/**
 * Built once on import and shared by all readers. The lookups below rely on its order.
 */
export const NEWS: readonly DemoArticle[] = build();

/**
 * Ids are positions written as text, from "1" up. A missing or empty id gives undefined, just like
 * an unknown one.
 */
export const articleById = (id: string | undefined) => (id ? NEWS.find((n) => n.id === id) : undefined);

/**
 * Keeps the newest-first order and gives an empty array for a company without reports. Company "1"
 * gets articles 2, 10, 26 and 32.
 */
export const newsAbout = (companyId: string) => NEWS.filter((n) => n.companyIds.includes(companyId));

/**
 * The origin must come without a trailing slash. An article without a picture keeps "" and so
 * never turns into a link to the bare folder.
 */
export const newsPicUrl = (n: DemoArticle, origin: string) => (n.pic ? `${origin}/demo-images/${n.pic}` : '');
