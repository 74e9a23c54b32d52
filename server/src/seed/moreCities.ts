/*
 * Expands a compact table of listings, one tuple per listing, into the SeedService objects that
 * seedDatabase reads from its content. The short type constants and the picture helper keep each
 * tuple on one line, and a single map at the bottom does the conversion when the module is loaded.
 * Row order survives the map, and seedDatabase dates each later service one hour earlier, so a
 * row's position also decides its age in the feed.
 */
import type { SeedService } from './contentTypes.ts';
import { seedPicture } from './media.ts';

// Ids of the seeded service types (content.ts).
const GAME = 1;
/**
 * These numbers go unchanged into typeIds, and seedDatabase writes them as type_id beside types
 * inserted under their own explicit ids. A value changed here alone would therefore file its
 * listings under a different type, or under one that does not exist.
 */
const COMPANY = 2;
const CITY_WALK = 3;
const OUTDOOR = 4;
const FOOD = 5;
const PHOTO = 6;
const SKILL = 7;
const LISTEN = 8;

/**
 * Turns bare picture names into paths in the services folder, so pics('tea-2', 'citywalk-2') gives
 * '/media/services/tea-2.webp' and '/media/services/citywalk-2.webp'. The order counts:
 * seedDatabase stores the array index as the sort value, which makes the first name picture 0.
 * Names are plain strings, so a misspelled one still compiles and yields a path.
 */
const pics = (...names: string[]): string[] => names.map((name) => seedPicture('services', name));

/**
 * The owner is a zero-based index into the seeded users, not a database id: 5 means the sixth
 * user. An index past the end makes seedDatabase throw, so the highest one used here, 17, needs at
 * least 18 users. The fee pairs a unit, 'h' for hour or 'd' for day, with an amount in yuan. City,
 * title, place and description are all strings, so swapping two of them passes the type check
 * unnoticed.
 */
type Row = [city: string, owner: number, title: string, place: string, types: number[], fee: ['h' | 'd', number], media: string[], description: string];

/** Listings beyond the big cities, so most places a person picks show something. */
const rows: Row[] = [
  ['成都市', 5, '宽窄巷子茶馆慢生活｜盖碗茶 + 掏耳朵', '青羊区宽窄巷子', [CITY_WALK, COMPANY], ['h', 70], pics('tea-2', 'citywalk-2', 'tea-3'), '带你找一家本地人常去的老茶馆，学盖碗茶的讲究。\n之后逛宽窄巷子和人民公园鹤鸣茶社。\n\n时长：约 3 小时'],
  ['成都市', 14, '成都剧本杀｜新手本 4 人成团', '锦江区春熙路附近剧本杀店', [GAME, COMPANY], ['h', 60], pics('board-1', 'board-3', 'board-2'), '店里常驻主持，新手本和推理本都有。\n人不够我来凑，不会玩我带你。\n\n费用：本费另算'],
  ['重庆市', 10, '洪崖洞夜景 + 江边火锅', '渝中区洪崖洞', [FOOD, CITY_WALK], ['h', 85], pics('hotpot-1', 'citywalk-3', 'hotpot-2'), '先坐长江索道，再去洪崖洞看夜景。\n最后去一家开了二十年的老火锅。\n\n集合：小什字地铁站'],
  ['重庆市', 16, '王者荣耀陪练｜打野位教学', '江北区 · 线上语音', [GAME], ['h', 40], pics('mobile-2', 'game-1', 'mobile-3'), '主玩打野，讲节奏、讲资源。\n可以开黑也可以复盘录像。\n\n在线：每晚 21:00 以后'],
  ['武汉市', 13, '东湖绿道骑行 + 拍照', '武昌区东湖绿道', [OUTDOOR, PHOTO], ['d', 380], pics('hiking-1', 'photo-3', 'hiking-3'), '从梨园广场出发，沿绿道骑到磨山。\n一路停下来拍照，单车可以租。\n\n时长：半天到一天'],
  ['武汉市', 9, '一个人的树洞｜深夜倾听', '洪山区 · 线上语音', [LISTEN], ['h', 50], pics('listen-1', 'listen-3', 'listen-2'), '心里有事没人说，可以找我。\n只倾听，不评判，不外传。\n\n时间：22:00–02:00'],
  ['广州市', 6, '永庆坊老西关 City Walk', '荔湾区恩宁路永庆坊', [CITY_WALK, FOOD], ['h', 75], pics('citywalk-1', 'snack-2', 'citywalk-2'), '从永庆坊走到上下九，讲骑楼和粤剧。\n顺路吃双皮奶和艇仔粥。\n\n时长：约 3 小时'],
  ['深圳市', 16, '大梅沙海边露营｜装备我带', '盐田区大梅沙海滨公园', [OUTDOOR, COMPANY], ['d', 520], pics('camping-1', 'camping-3', 'hiking-2'), '帐篷、天幕、桌椅我都有。\n傍晚扎营，晚上烧烤看海。\n\n人数：2–4 人'],
  ['西安市', 12, '回民街夜宵 + 城墙夜骑', '莲湖区北院门回民街', [FOOD, CITY_WALK], ['h', 70], pics('snack-1', 'citywalk-3', 'snack-3'), '先吃肉夹馍、甑糕和酸梅汤。\n再上城墙骑一段，看南门亮灯。\n\n集合：钟楼地铁站'],
  ['天津市', 7, '五大道洋楼漫步｜讲百年故事', '和平区五大道', [CITY_WALK, PHOTO], ['h', 80], pics('citywalk-2', 'museum-1', 'photo-1'), '走马场道、睦南道和大理道。\n一栋楼一个故事，拍照机位我都熟。\n\n时长：约 2.5 小时'],
  ['青岛市', 11, '八大关海边瑜伽', '市南区八大关第二海水浴场', [SKILL, OUTDOOR], ['h', 110], pics('yoga-1', 'yoga-3', 'yoga-2'), '清晨在海边做一小时流瑜伽。\n零基础可以，垫子我带。\n\n时间：早上 6:30 开始'],
  ['大连市', 2, '滨海路徒步｜老虎滩到棒棰岛', '中山区滨海路', [OUTDOOR, COMPANY], ['d', 420], pics('hiking-2', 'hiking-1', 'photo-2'), '沿滨海木栈道走十公里。\n路上看海、看礁石，累了就歇。\n\n强度：新手友好'],
  ['沈阳市', 7, '沈阳故宫讲解｜两小时看懂', '沈河区沈阳路沈阳故宫', [CITY_WALK, SKILL], ['h', 90], pics('museum-2', 'museum-3', 'citywalk-1'), '讲努尔哈赤和皇太极的故事。\n带你看大政殿和十王亭的门道。\n\n门票自理'],
  ['哈尔滨市', 2, '中央大街 + 冰雪大世界陪同', '道里区中央大街', [CITY_WALK, COMPANY], ['d', 600], pics('citywalk-3', 'photo-1', 'snack-1'), '白天逛中央大街和索菲亚教堂。\n晚上去冰雪大世界，防寒经验我来教。\n\n季节：12 月到 2 月'],
  ['长春市', 17, '长春电影制片厂旧址 + 看电影', '朝阳区红旗街长影旧址', [CITY_WALK, COMPANY], ['h', 65], pics('movie-1', 'movie-3', 'movie-2'), '逛长影旧址博物馆，讲老电影的故事。\n晚上一起看一场新片。\n\n电影票自理'],
  ['济南市', 15, '大明湖 + 趵突泉半日游', '历下区大明湖', [CITY_WALK, PHOTO], ['h', 60], pics('citywalk-2', 'photo-3', 'tea-1'), '看泉、喝泉水泡的茶。\n走曲水亭街和芙蓉街。\n\n时长：约 4 小时'],
  ['郑州市', 14, '桌游狼人杀｜十二人局', '金水区花园路桌游馆', [GAME, COMPANY], ['h', 45], pics('board-2', 'board-1', 'board-3'), '每周五周六晚上开局。\n新人可以先当旁观，我给你讲规则。\n\n场地费 AA'],
  ['洛阳市', 7, '龙门石窟讲解', '洛龙区龙门石窟景区', [CITY_WALK, SKILL], ['h', 95], pics('museum-1', 'museum-3', 'citywalk-1'), '讲卢舍那大佛和奉先寺。\n带你看普通游客容易错过的小窟。\n\n门票自理'],
  ['合肥市', 8, '羽毛球双打陪练', '蜀山区体育中心羽毛球馆', [OUTDOOR, SKILL], ['h', 100], pics('badminton-2', 'badminton-1', 'badminton-3'), '可以陪双打，也可以单练步法。\n球我带，场地费 AA。\n\n时间：周末全天'],
  ['福州市', 6, '三坊七巷吃鱼丸', '鼓楼区三坊七巷', [FOOD, CITY_WALK], ['h', 70], pics('snack-2', 'snack-3', 'citywalk-2'), '鱼丸、肉燕、锅边糊一次吃够。\n边吃边讲林则徐和严复的老宅。\n\n时长：约 3 小时'],
  ['泉州市', 4, '西街古城旅拍', '鲤城区西街', [PHOTO, CITY_WALK], ['d', 680], pics('photo-2', 'photo-1', 'citywalk-3'), '开元寺、钟楼、西街的红砖厝。\n自然光人像，一天出三十张精修。\n\n妆造自理'],
  ['宁波市', 1, '老外滩咖啡漫游', '江北区老外滩', [CITY_WALK, FOOD], ['h', 78], pics('coffee-2', 'coffee-1', 'citywalk-1'), '三家独立咖啡店，一条江边老街。\n适合想慢慢聊天的下午。\n\n时长：约 3 小时'],
  ['无锡市', 15, '鼋头渚看樱花', '滨湖区鼋头渚', [CITY_WALK, PHOTO], ['h', 85], pics('photo-3', 'hiking-3', 'citywalk-2'), '三月底樱花最好。\n我知道几个人少的拍照角落。\n\n门票自理'],
  ['昆明市', 11, '滇池海埂大坝看海鸥', '西山区海埂大坝', [OUTDOOR, COMPANY], ['h', 60], pics('hiking-1', 'photo-1', 'yoga-3'), '冬天的海鸥从西伯利亚飞来。\n早上去人少，鸥粮我买好。\n\n季节：11 月到次年 3 月'],
  ['大理白族自治州', 11, '洱海骑行 + 双廊日落', '大理市双廊古镇', [OUTDOOR, PHOTO, COMPANY], ['d', 560], pics('hiking-2', 'photo-2', 'camping-2'), '环洱海骑一段最美的东岸。\n傍晚到双廊看日落。\n\n电动车可租'],
  ['贵阳市', 10, '青岩古镇 + 酸汤鱼', '花溪区青岩古镇', [FOOD, CITY_WALK], ['d', 450], pics('snack-1', 'citywalk-3', 'hotpot-3'), '逛明清古镇的石板路。\n中午吃一锅地道的酸汤鱼。\n\n时长：一天'],
  ['南宁市', 6, '中山路夜市吃遍老友粉', '兴宁区中山路', [FOOD], ['h', 55], pics('snack-3', 'snack-2', 'snack-1'), '老友粉、卷筒粉、柠檬鸭。\n一晚上吃八家，饭量小也没关系。\n\n时间：19:00 以后'],
  ['桂林市', 2, '遇龙河竹筏 + 十里画廊骑行', '阳朔县遇龙河', [OUTDOOR, CITY_WALK], ['d', 620], pics('hiking-3', 'camping-1', 'photo-3'), '上午漂竹筏，下午骑车走十里画廊。\n傍晚去西街喝一杯。\n\n竹筏票自理'],
  ['三亚市', 16, '后海冲浪入门', '海棠区后海村', [OUTDOOR, SKILL], ['h', 160], pics('yoga-2', 'hiking-1', 'camping-3'), '两小时学会站板。\n冲浪板和防晒衣可以借。\n\n要求：会游泳'],
  ['海口市', 6, '骑楼老街 + 清补凉', '龙华区骑楼老街', [CITY_WALK, FOOD], ['h', 60], pics('citywalk-1', 'snack-2', 'coffee-3'), '走中山路骑楼，讲南洋华侨的老故事。\n最后吃一碗清补凉。\n\n时长：约 2 小时'],
  ['兰州市', 12, '黄河边吃牛肉面 + 羊皮筏子', '城关区中山桥', [FOOD, CITY_WALK], ['h', 55], pics('snack-1', 'citywalk-2', 'hiking-2'), '早上带你吃一碗头汤牛肉面。\n然后去中山桥看黄河、坐羊皮筏子。\n\n时长：约 3 小时'],
  ['乌鲁木齐市', 2, '国际大巴扎美食陪逛', '天山区二道桥大巴扎', [FOOD, COMPANY], ['h', 80], pics('snack-3', 'snack-1', 'citywalk-3'), '烤包子、大盘鸡、酸奶粽子。\n我会几句维吾尔语，砍价我来。\n\n时长：约 3 小时'],
  ['呼和浩特市', 15, '草原一日游陪同', '武川县哈素海草原', [OUTDOOR, COMPANY], ['d', 780], pics('camping-2', 'hiking-1', 'photo-1'), '骑马、射箭、吃手把肉。\n晚上看星星，天晴能看到银河。\n\n季节：6 月到 9 月'],
  ['太原市', 7, '晋祠 + 山西博物院讲解', '晋源区晋祠', [CITY_WALK, SKILL], ['d', 480], pics('museum-3', 'museum-2', 'citywalk-1'), '上午看晋祠的宋代彩塑。\n下午去山西博物院看青铜器。\n\n门票自理'],
  ['南昌市', 13, 'KTV 欢唱｜民谣老歌都会', '东湖区中山路 KTV', [COMPANY, LISTEN], ['h', 70], pics('karaoke-1', 'karaoke-3', 'guitar-1'), '麦霸一枚，合唱对唱都可以。\n也可以只听你唱，我负责鼓掌。\n\n包厢费 AA'],
  ['黄山市', 2, '黄山两日登山向导', '黄山区汤口镇', [OUTDOOR, COMPANY], ['d', 1100], pics('hiking-3', 'hiking-2', 'photo-2'), '第一天上山看日落，第二天看日出和云海。\n住宿帮你订山顶酒店。\n\n强度：中等'],
  ['珠海市', 8, '情侣路骑行 + 渔女像日落', '香洲区情侣路', [OUTDOOR, PHOTO], ['h', 70], pics('hiking-1', 'photo-3', 'yoga-1'), '沿海边骑行十公里。\n傍晚在渔女像拍日落。\n\n单车可租'],
  ['东莞市', 16, '英雄联盟双排｜钻石段位', '南城区 · 线上语音', [GAME], ['h', 50], pics('game-2', 'game-3', 'game-1'), '主玩中单和辅助，会沟通会报点。\n可以带你练英雄池。\n\n在线：每晚 20:00 以后'],
  ['石家庄市', 14, '正定古城一日游', '正定县正定古城', [CITY_WALK, FOOD], ['d', 360], pics('citywalk-2', 'museum-1', 'snack-2'), '隆兴寺、开元寺、南城门。\n中午吃正定八大碗。\n\n时长：一天'],
];

/**
 * Yuan become fen here, and the fee of the unit not chosen is 0: ['h', 70] gives 'hourly' with
 * 7000 and 0, while ['d', 380] gives 'daily' with 0 and 38000. Keep the amounts whole, since a
 * fraction such as 19.99 times 100 is not an exact integer in floating point. The 'passed' status
 * matters beyond display, because seedOrders picks only passed services. Rows added for owner 0 or
 * 1 can thus change which services the seeded orders refer to.
 */
export const moreCityListings: SeedService[] = rows.map(([city, owner, title, specificLocation, typeIds, [unit, yuan], media, description]) => ({
  owner,
  title,
  description,
  city,
  specificLocation,
  typeIds,
  pricingType: unit === 'h' ? 'hourly' : 'daily',
  hourlyFeeFen: unit === 'h' ? yuan * 100 : 0,
  dailyFeeFen: unit === 'd' ? yuan * 100 : 0,
  media,
  auditStatus: 'passed',
}));
