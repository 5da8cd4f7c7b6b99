// Reference data the seed draws from: real places of the coal and steel freight corridors of
// northern China, goods, shipping companies, banks and people.

export interface Place {
  /**
   * A municipality fills both this field and city, as 天津市 does, so the value does not always end
   * in 省 or 自治区.
   */
  province: string;
  city: string;
  county: string;
  detail: string;
  /**
   * Joined with the other end's station to form the waybill's dispatchName. The station id is not
   * stored here: the seed adds the place's list position to 501 for loading and 801 for unloading,
   * so reordering a list renumbers its stations.
   */
  station: string;
  /**
   * Kept as text so that six decimals survive; 39.783420 as a number would print as 39.78342.
   */
  lat: string;
  lng: string;
}

/** Loading places: mines, coking plants and works. */
export const LOAD_PLACES: readonly Place[] = [
  { province: "山西省", city: "大同市", county: "云冈区", detail: "口泉乡塔山煤矿工业广场", station: "塔山煤矿", lat: "39.993412", lng: "113.083651" },
  { province: "山西省", city: "朔州市", county: "平鲁区", detail: "井坪镇安太堡露天矿北门", station: "安太堡露天矿", lat: "39.512306", lng: "112.302874" },
  { province: "山西省", city: "吕梁市", county: "孝义市", detail: "梧桐镇金岩电力煤业集运站", station: "孝义集运站", lat: "37.104561", lng: "111.712093" },
  { province: "山西省", city: "晋中市", county: "介休市", detail: "义安镇焦化工业园区2号路", station: "介休焦化园", lat: "37.040815", lng: "111.952147" },
  { province: "山西省", city: "长治市", county: "潞城区", detail: "店上镇潞安煤基化学品公司南门", station: "潞安化工厂", lat: "36.337802", lng: "113.241609" },
  { province: "内蒙古自治区", city: "鄂尔多斯市", county: "准格尔旗", detail: "薛家湾镇黑岱沟露天煤矿装车站", station: "黑岱沟煤矿", lat: "39.783420", lng: "111.241556" },
  { province: "陕西省", city: "榆林市", county: "神木市", detail: "大柳塔镇神东煤炭集团装车点", station: "大柳塔煤矿", lat: "39.263317", lng: "110.254893" },
  { province: "宁夏回族自治区", city: "银川市", county: "灵武市", detail: "宁东镇宁东能源化工基地煤场", station: "宁东能源基地", lat: "38.112094", lng: "106.588102" },
  { province: "河北省", city: "邯郸市", county: "武安市", detail: "武安市工业园区钢铁路1号", station: "武安钢铁厂", lat: "36.713571", lng: "114.198462" },
];

/** Unloading places: ports, power plants, steel works and logistics parks. */
export const UNLOAD_PLACES: readonly Place[] = [
  { province: "河北省", city: "唐山市", county: "曹妃甸区", detail: "曹妃甸港区煤码头三号堆场", station: "曹妃甸港", lat: "38.941873", lng: "118.503267" },
  { province: "河北省", city: "秦皇岛市", county: "海港区", detail: "秦皇岛港东港区煤炭码头", station: "秦皇岛港", lat: "39.923812", lng: "119.612640" },
  { province: "天津市", city: "天津市", county: "滨海新区", detail: "天津港南疆港区散货物流中心", station: "天津港南疆港区", lat: "38.978251", lng: "117.745009" },
  { province: "山东省", city: "日照市", county: "东港区", detail: "日照港石臼港区南作业区", station: "日照港", lat: "35.378440", lng: "119.548102" },
  { province: "河南省", city: "郑州市", county: "中牟县", detail: "官渡镇郑州国际物流园区B区", station: "郑州国际物流园", lat: "34.708813", lng: "113.987552" },
  { province: "江苏省", city: "连云港市", county: "连云区", detail: "连云港港庙岭港区煤炭泊位", station: "连云港港", lat: "34.746221", lng: "119.441570" },
  { province: "山西省", city: "太原市", county: "小店区", detail: "武宿综合保税区物流园3号库", station: "太原武宿物流园", lat: "37.745612", lng: "112.628907" },
  { province: "河北省", city: "石家庄市", county: "井陉矿区", detail: "凤山镇上安电厂储煤场", station: "上安电厂", lat: "38.072456", lng: "114.058133" },
];

export interface Goods {
  /**
   * A category that several goods share: the three kinds of coal at the head of GOODS all have
   * type 1. It becomes the waybill's productType.
   */
  type: number;
  name: string;
}

export const GOODS: readonly Goods[] = [
  { type: 1, name: "动力煤" },
  { type: 1, name: "焦煤" },
  { type: 1, name: "无烟煤" },
  { type: 2, name: "冶金焦炭" },
  { type: 2, name: "兰炭" },
  { type: 3, name: "铁矿石" },
  { type: 4, name: "螺纹钢" },
  { type: 5, name: "石灰石" },
  { type: 6, name: "复合肥" },
];

/**
 * The name becomes the waybill's goodsCreateOrg, which the repeat scenarios compare and copy; the
 * contact and its id become the waybill's creator.
 */
export interface Company {
  name: string;
  contact: string;
  contactId: number;
}

/**
 * At least two companies must turn up among the completed, weighed waybills, because the repeat
 * scenarios need matches from different companies. With a single entry the seed build would throw.
 */
export const COMPANIES: readonly Company[] = [
  { name: "晋能控股煤业集团有限公司", contact: "王海涛", contactId: 30117 },
  { name: "山西焦煤集团有限责任公司", contact: "刘芳", contactId: 30452 },
  { name: "国家能源集团神东煤炭有限公司", contact: "张卫东", contactId: 31208 },
  { name: "河钢集团唐山钢铁有限公司", contact: "赵磊", contactId: 31577 },
  { name: "山西潞安化工有限公司", contact: "陈静", contactId: 32014 },
  { name: "中国中煤能源股份有限公司", contact: "孙建军", contactId: 32390 },
];

/** The logged-in driver's trucks; most of his waybills are on the first one. */
export const PLATES: readonly string[] = ["晋A12345", "晋A12345", "晋A12345", "晋K6B238", "蒙K3J761"];

/**
 * Drawn only for waybills whose payee has a bank card. The card number is drawn separately, so its
 * prefix is not tied to the bank chosen here.
 */
export const BANKS: readonly string[] = ["中国工商银行", "中国建设银行", "中国农业银行", "中国银行", "交通银行", "中国邮政储蓄银行", "晋商银行"];

/**
 * Supplies the wallet data and the author of the evaluations. It must stay above PAYEES, which
 * reads the name while the module loads.
 */
export const DRIVER = { name: "李建国", phone: "13835106688" } as const;

/** People who may receive a driver's freight: himself, or a family member. */
export const PAYEES: readonly string[] = [DRIVER.name, DRIVER.name, DRIVER.name, "李红梅"];

/**
 * One is drawn for each waybill, but the seed copies the name and phone only where balanceObject
 * is 2 or 3.
 */
export const CAPTAINS: readonly { name: string; phone: string }[] = [
  { name: "王志刚", phone: "13903517742" },
  { name: "郭永强", phone: "15935120936" },
];

export const COMMENTS: readonly string[] = [
  "装车很快，货主很好沟通，运费结算及时。",
  "卸货排队时间有点长，其他都不错。",
  "平台调度很专业，下次还接这家的货。",
  "",
];
