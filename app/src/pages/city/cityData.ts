/** One city of the built-in table. `pinyin` is lower case, without tones or spaces. */
export interface City {
  /**
   * Unique across the table, so this is the field to identify a city by. It may hold neither a
   * space nor a colon, since the source strings are split on both.
   */
  name: string;
  /**
   * Not unique: 福州市 and 抚州市 are both "fuzhou", 玉林市 and 榆林市 both "yulin". Inside the letter groups
   * its first character, in upper case, is the group's key.
   */
  pinyin: string;
}

/**
 * Adds the group in which the same city stands in `cityList`. The letter has to fit the pinyin,
 * and name and pinyin have to equal the entry there: 北京市 with "beijing" belongs to B.
 */
export interface HotCity extends City {
  letter: CityLetter;
}

export type CityLetter =
  | 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'J' | 'K' | 'L' | 'M'
  | 'N' | 'O' | 'P' | 'Q' | 'R' | 'S' | 'T' | 'U' | 'V' | 'W' | 'X' | 'Y' | 'Z';

/** The nationwide choice: no city at all, so it lives outside the letter groups. */
export const nationalCity: City = { name: '全国', pinyin: 'quanguo' };

/**
 * The order is deliberate data, not alphabetical, and has to be kept when editing. These are
 * separate objects from the ones in `cityList`, so match a city by name; comparing references
 * would fail even for the same city.
 */
export const hotCities: readonly HotCity[] = [
  { name: '北京市', pinyin: 'beijing', letter: 'B' },
  { name: '上海市', pinyin: 'shanghai', letter: 'S' },
  { name: '广州市', pinyin: 'guangzhou', letter: 'G' },
  { name: '深圳市', pinyin: 'shenzhen', letter: 'S' },
  { name: '杭州市', pinyin: 'hangzhou', letter: 'H' },
  { name: '成都市', pinyin: 'chengdu', letter: 'C' },
  { name: '重庆市', pinyin: 'chongqing', letter: 'C' },
  { name: '武汉市', pinyin: 'wuhan', letter: 'W' },
  { name: '西安市', pinyin: 'xian', letter: 'X' },
  { name: '南京市', pinyin: 'nanjing', letter: 'N' },
];

/** Compact source form, "name:pinyin" pairs; expanded once below. */
const source: Record<CityLetter, string> = {
  A: '阿坝藏族羌族自治州:aba 阿拉善盟:alashan 安庆市:anqing 鞍山市:anshan 安阳市:anyang',
  B: '保定市:baoding 宝鸡市:baoji 包头市:baotou 巴中市:bazhong 北海市:beihai 北京市:beijing 蚌埠市:bengbu 本溪市:benxi 滨州市:binzhou 亳州市:bozhou',
  C: '沧州市:cangzhou 长春市:changchun 常德市:changde 长沙市:changsha 常州市:changzhou 潮州市:chaozhou 承德市:chengde 成都市:chengdu 赤峰市:chifeng 重庆市:chongqing',
  D: '大理白族自治州:dali 大连市:dalian 丹东市:dandong 大庆市:daqing 大同市:datong 达州市:dazhou 德阳市:deyang 德州市:dezhou 东莞市:dongguan 东营市:dongying',
  E: '鄂尔多斯市:eerduosi 恩施土家族苗族自治州:enshi 鄂州市:ezhou',
  F: '防城港市:fangchenggang 佛山市:foshan 抚顺市:fushun 阜新市:fuxin 阜阳市:fuyang 福州市:fuzhou 抚州市:fuzhou',
  G: '甘南藏族自治州:gannan 赣州市:ganzhou 甘孜藏族自治州:ganzi 广安市:guangan 广元市:guangyuan 广州市:guangzhou 贵港市:guigang 桂林市:guilin 贵阳市:guiyang 固原市:guyuan',
  H: '哈尔滨市:haerbin 海口市:haikou 邯郸市:handan 杭州市:hangzhou 汉中市:hanzhong 合肥市:hefei 鹤岗市:hegang 衡水市:hengshui 衡阳市:hengyang 菏泽市:heze ' +
    '红河哈尼族彝族自治州:honghe 淮安市:huaian 淮南市:huainan 黄山市:huangshan 黄石市:huangshi 呼和浩特市:huhehaote 惠州市:huizhou 葫芦岛市:huludao 呼伦贝尔市:hulunbeier 湖州市:huzhou',
  J: '佳木斯市:jiamusi 江门市:jiangmen 焦作市:jiaozuo 嘉兴市:jiaxing 嘉峪关市:jiayuguan 吉林市:jilin 济南市:jinan 晋城市:jincheng 景德镇市:jingdezhen 荆州市:jingzhou ' +
    '金华市:jinhua 济宁市:jining 晋中市:jinzhong 锦州市:jinzhou 九江市:jiujiang',
  K: '开封市:kaifeng 喀什地区:kashi 克拉玛依市:kelamayi 克孜勒苏柯尔克孜自治州:kezilesu 昆明市:kunming',
  L: '廊坊市:langfang 兰州市:lanzhou 拉萨市:lasa 乐山市:leshan 连云港市:lianyungang 聊城市:liaocheng 辽阳市:liaoyang 丽江市:lijiang 临汾市:linfen ' +
    '临沂市:linyi 丽水市:lishui 六盘水市:liupanshui 柳州市:liuzhou 龙岩市:longyan 娄底市:loudi 六安市:luan 洛阳市:luoyang 泸州市:luzhou',
  M: '马鞍山市:maanshan 茂名市:maoming 眉山市:meishan 梅州市:meizhou 绵阳市:mianyang 牡丹江市:mudanjiang',
  N: '南昌市:nanchang 南充市:nanchong 南京市:nanjing 南宁市:nanning 南平市:nanping 南通市:nantong 南阳市:nanyang 内江市:neijiang 宁波市:ningbo 宁德市:ningde',
  O: '',
  P: '盘锦市:panjin 攀枝花市:panzhihua 平顶山市:pingdingshan 萍乡市:pingxiang 普洱市:puer 莆田市:putian 濮阳市:puyang',
  Q: '黔南布依族苗族自治州:qiannan 青岛市:qingdao 庆阳市:qingyang 清远市:qingyuan 秦皇岛市:qinhuangdao 钦州市:qinzhou 齐齐哈尔市:qiqihaer 七台河市:qitaihe ' +
    '泉州市:quanzhou 曲靖市:qujing 衢州市:quzhou',
  R: '日喀则市:rikaze 日照市:rizhao',
  S: '三门峡市:sanmenxia 三明市:sanming 三亚市:sanya 上海市:shanghai 商丘市:shangqiu 上饶市:shangrao 汕头市:shantou 韶关市:shaoguan 绍兴市:shaoxing ' +
    '邵阳市:shaoyang 沈阳市:shenyang 深圳市:shenzhen 石家庄市:shijiazhuang 十堰市:shiyan 朔州市:shuozhou 四平市:siping 绥化市:suihua 遂宁市:suining ' +
    '随州市:suizhou 宿迁市:suqian 苏州市:suzhou 宿州市:suzhou',
  T: '塔城地区:tacheng 泰安市:taian 太原市:taiyuan 台州市:taizhou 泰州市:taizhou 唐山市:tangshan 天津市:tianjin 天门市:tianmen 天水市:tianshui 铁岭市:tieling ' +
    '铜川市:tongchuan 通化市:tonghua 通辽市:tongliao 铜陵市:tongling 铜仁市:tongren 吐鲁番市:tulufan',
  U: '',
  V: '',
  W: '潍坊市:weifang 威海市:weihai 渭南市:weinan 文昌市:wenchang 文山壮族苗族自治州:wenshan 温州市:wenzhou 乌海市:wuhai 武汉市:wuhan 芜湖市:wuhu ' +
    '乌兰察布市:wulanchabu 乌鲁木齐市:wulumuqi 武威市:wuwei 无锡市:wuxi 吴忠市:wuzhong 梧州市:wuzhou',
  X: '厦门市:xiamen 西安市:xian 湘潭市:xiangtan 湘西土家族苗族自治州:xiangxi 襄阳市:xiangyang 咸阳市:xianyang 孝感市:xiaogan 锡林郭勒盟:xilinguole 邢台市:xingtai ' +
    '西宁市:xining 新乡市:xinxiang 信阳市:xinyang 新余市:xinyu 忻州市:xinzhou 西双版纳傣族自治州:xishuangbanna 宣城市:xuancheng 许昌市:xuchang 徐州市:xuzhou',
  Y: '雅安市:yaan 延安市:yanan 延边朝鲜族自治州:yanbian 盐城市:yancheng 阳江市:yangjiang 阳泉市:yangquan 扬州市:yangzhou 烟台市:yantai 宜宾市:yibin ' +
    '宜昌市:yichang 伊春市:yichun 宜春市:yichun 伊犁哈萨克自治州:yili 银川市:yinchuan 营口市:yingkou 鹰潭市:yingtan 益阳市:yiyang 永州市:yongzhou ' +
    '岳阳市:yueyang 玉林市:yulin 榆林市:yulin 运城市:yuncheng 玉溪市:yuxi',
  Z: '枣庄市:zaozhuang 张家界市:zhangjiajie 张家口市:zhangjiakou 漳州市:zhangzhou 湛江市:zhanjiang 肇庆市:zhaoqing 郑州市:zhengzhou 镇江市:zhenjiang ' +
    '中山市:zhongshan 周口市:zhoukou 舟山市:zhoushan 珠海市:zhuhai 驻马店市:zhumadian 株洲市:zhuzhou 淄博市:zibo 自贡市:zigong 遵义市:zunyi',
};

/**
 * Splits one letter's string on spaces, then each pair on its colon, and keeps the written order.
 * Splitting an empty string yields one empty piece, not none, so the filter is what makes O, U and
 * V come out as empty arrays; without it each would hold a city with an empty name and no pinyin,
 * and `indexLetters` would list those letters. The filter also absorbs a doubled space where two
 * string parts are joined.
 */
function expand(text: string): City[] {
  return text
    .split(' ')
    .filter((pair) => pair !== '')
    .map((pair) => {
      // Relies on exactly one colon in each pair: "鄂州市:ezhou" gives the name 鄂州市 and the pinyin
      // "ezhou". Without a colon the pinyin would be undefined at run time, and text after a
      // second colon would be dropped.
      const [name, pinyin] = pair.split(':');
      return { name, pinyin };
    });
}

/** Cities by the initial of their pinyin, keys in alphabetical order (no I). */
export const cityList: Readonly<Record<CityLetter, readonly City[]>> = Object.fromEntries(
  Object.entries(source).map(([letter, text]) => [letter, expand(text)]),
) as Record<CityLetter, City[]>;

/** The letters that have cities, in map order: the side index. */
export const indexLetters: readonly CityLetter[] = (Object.keys(cityList) as CityLetter[]).filter(
  (letter) => cityList[letter].length > 0,
);

/**
 * Bundles the same arrays and objects as the single exports, not copies, so both ways of access
 * give identical references. It stands last because the constants it gathers must be initialised
 * first. The const assertion makes the properties read-only for the compiler; nothing is frozen at
 * run time.
 */
export const CityData = { hotCities, cityList, nationalCity, indexLetters } as const;
