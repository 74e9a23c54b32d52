/*
 * Seeds the interest tags and, for full content, profile details, a crowd of extra users, and
 * follows and favourites centred on the demo account. The crowd is computed when the module loads;
 * seedAccount creates those users, adds their details to EXTRAS, and then one loop applies the
 * details to everybody found by phone. Follows and favourites come last because they need the user
 * ids. Services and activities are read from their tables, so they must have been seeded earlier
 * to become favourites.
 */
import type { Db } from '../db.ts';
import { createUser } from '../accounts/users.ts';
import { seedPicture } from './media.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The account that the seeded follows and favourites are built around; without a user of this
 * phone, seedAccount stops after the profiles.
 */
export const DEMO_PHONE = '13800138000';
/** The seeded user whose avatar changed two days ago, so the weekly limit shows at once. */
export const RECENT_AVATAR_PHONE = '13900000001';

/**
 * The position in this list becomes the tag's sort value. Every tag used in EXTRAS or the crowd
 * must appear here, since its id is looked up without a check.
 */
export const PROFILE_TAGS = [
  '旅行', '摄影', '美食', '徒步', '露营', '电影', '音乐', '健身', '瑜伽', '桌游',
  '剧本杀', '游戏', '咖啡', '读书', '宠物', '汉服', '骑行', '潜水', '滑雪', '手作',
];

interface Extra {
  birthday: string;
  height: number;
  weight: number;
  province: string;
  district: string;
  /**
   * Names from PROFILE_TAGS; their order becomes the order of the user's tags.
   */
  tags: string[];
}

// Keyed by phone: the users of the content, then the crowd added below.
const EXTRAS: Record<string, Extra> = {
  '13800138000': { birthday: '1998-06-12', height: 178, weight: 68, province: '上海市', district: '徐汇区', tags: ['旅行', '摄影', '咖啡'] },
  '13900000001': { birthday: '1999-03-08', height: 165, weight: 48, province: '上海市', district: '静安区', tags: ['咖啡', '摄影', '读书'] },
  '15000000002': { birthday: '1993-11-20', height: 182, weight: 75, province: '北京市', district: '海淀区', tags: ['徒步', '露营', '骑行'] },
  '18600000003': { birthday: '2001-07-15', height: 160, weight: 45, province: '上海市', district: '浦东新区', tags: ['游戏', '音乐'] },
  '13800000004': { birthday: '1990-02-02', height: 175, weight: 70, province: '浙江省', district: '西湖区', tags: ['摄影', '旅行'] },
  '13900000005': { birthday: '1996-09-09', height: 163, weight: 50, province: '四川省', district: '锦江区', tags: ['美食', '手作'] },
  '15000000006': { birthday: '1995-05-01', height: 172, weight: 66, province: '广东省', district: '越秀区', tags: ['美食', '骑行'] },
  '18600000007': { birthday: '1997-12-24', height: 158, weight: 46, province: '北京市', district: '东城区', tags: ['读书', '汉服'] },
  '13800000008': { birthday: '1994-04-18', height: 185, weight: 78, province: '上海市', district: '长宁区', tags: ['健身'] },
  '13900000009': { birthday: '2002-01-30', height: 162, weight: 49, province: '江苏省', district: '鼓楼区', tags: ['读书', '电影', '宠物'] },
  '15000000010': { birthday: '1992-08-08', height: 176, weight: 82, province: '重庆市', district: '渝中区', tags: ['美食', '宠物'] },
  '18600000011': { birthday: '1996-06-21', height: 166, weight: 50, province: '福建省', district: '思明区', tags: ['瑜伽', '潜水'] },
  '13800000012': { birthday: '1988-10-10', height: 174, weight: 72, province: '陕西省', district: '碑林区', tags: ['读书', '手作'] },
  '13900000013': { birthday: '2000-03-03', height: 161, weight: 47, province: '湖北省', district: '洪山区', tags: ['音乐', '电影'] },
  '15000000014': { birthday: '1993-07-07', height: 180, weight: 80, province: '湖南省', district: '岳麓区', tags: ['剧本杀', '桌游'] },
  '18600000015': { birthday: '1998-02-14', height: 164, weight: 48, province: '江苏省', district: '姑苏区', tags: ['汉服', '旅行'] },
  '13900000016': { birthday: '1995-11-11', height: 177, weight: 70, province: '广东省', district: '南山区', tags: ['游戏', '露营'] },
  '15000000017': { birthday: '1999-09-19', height: 167, weight: 52, province: '北京市', district: '朝阳区', tags: ['桌游', '音乐'] },
  '18600000018': { birthday: '1997-05-20', height: 168, weight: 53, province: '上海市', district: '黄浦区', tags: ['瑜伽', '宠物'] },
};

interface CrowdUser {
  phone: string;
  username: string;
  /**
   * The number avatarPath turns into a picture name; the crowd uses 20 to 32, one for each row.
   */
  avatar: number;
  gender: 'male' | 'female' | 'unknown';
  city: string;
  bio: string;
  extra: Extra;
}

/**
 * The rows hold only what is written by hand; phone, avatar, birthday, height and weight follow
 * from the row's index, so each seeding gives the same people. Row 3 gets a phone ending in 0004,
 * avatar 23, birthday 1993-04-22, height 161 and weight 48. The day stays between 1 and 27, so it
 * is valid in any month, February included. The casts are needed because a row mixes strings with
 * an array.
 */
const crowd: CrowdUser[] = [
  ['江小白', 'male', '杭州市', '浙江省', '拱墅区', '周末骑车绕西湖，偶尔去山里露营。', ['骑行', '露营']],
  ['栗子', 'female', '上海市', '上海市', '杨浦区', '甜品店打工人，爱拍咖啡拉花。', ['咖啡', '美食']],
  ['阿布', 'male', '深圳市', '广东省', '福田区', '潜水教练，海岛控。', ['潜水', '旅行']],
  ['奶盖', 'female', '成都市', '四川省', '武侯区', '火锅和剧本杀是我的周末。', ['剧本杀', '美食']],
  ['北北', 'male', '北京市', '北京市', '西城区', '胡同串子，胡同里的咖啡馆都去过。', ['咖啡', '读书']],
  ['小鹿斑比', 'female', '广州市', '广东省', '天河区', '舞蹈老师，也练瑜伽。', ['瑜伽', '健身']],
  ['老K', 'male', '南京市', '江苏省', '玄武区', '桌游店常客，卡坦岛十连胜。', ['桌游']],
  ['Yuki', 'female', '杭州市', '浙江省', '滨江区', '滑雪两季，冬天去崇礼。', ['滑雪', '旅行']],
  ['石头', 'male', '西安市', '陕西省', '雁塔区', '陶艺手作，工作室欢迎来玩。', ['手作']],
  ['芒果', 'female', '厦门市', '福建省', '湖里区', '养了三只猫，爱看电影。', ['宠物', '电影']],
  ['阿毛', 'unknown', '苏州市', '江苏省', '吴中区', '独立音乐爱好者，livehouse 常驻。', ['音乐']],
  ['一帆', 'male', '武汉市', '湖北省', '武昌区', '长江边夜跑，每周三次。', ['健身', '骑行']],
  ['晴天', 'female', '长沙市', '湖南省', '天心区', '探店博主，长沙的粉店我都吃过。', ['美食', '摄影']],
].map(([username, gender, city, province, district, bio, tags], i) => ({
  phone: `1770000${String(i + 1).padStart(4, '0')}`,
  username: username as string,
  avatar: 20 + i,
  gender: gender as CrowdUser['gender'],
  city: city as string,
  bio: bio as string,
  extra: {
    birthday: `${1990 + (i % 12)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i * 7) % 27 + 1).padStart(2, '0')}`,
    height: gender === 'female' ? 158 + (i % 10) : 170 + (i % 15),
    weight: gender === 'female' ? 45 + (i % 8) : 62 + (i % 18),
    province: province as string,
    district: district as string,
    tags: tags as string[],
  },
}));

/**
 * Pads to two digits: 5 gives u05 and 23 gives u23.
 */
const avatarPath = (n: number) => seedPicture('avatars', `u${String(n).padStart(2, '0')}`);

/**
 * The interest tags, and for the shipped content (`full`) the profiles, the crowd of further users,
 * follows and favourites; small test fixtures keep their users as they are. Runs inside the seed
 * transaction.
 */
export function seedAccount(db: Db, now: number, full: boolean): void {
  const insertTag = db.prepare('INSERT INTO profile_tags (name, sort) VALUES (?, ?)');
  // Keeps each new tag's id by name for the user tags below. This runs before the early return, so
  // small fixtures get the tags too.
  const tagIds = new Map(PROFILE_TAGS.map((name, sort) => [name, Number(insertTag.run(name, sort).lastInsertRowid)]));
  if (!full) return;

  for (const u of crowd) {
    createUser(db, { phone: u.phone, username: u.username, avatarUrl: avatarPath(u.avatar), gender: u.gender, bio: u.bio, city: u.city }, now);
    // Adds to the module's own table, so the loop below treats the crowd like the written users;
    // seeding again in the same process just overwrites the same keys.
    EXTRAS[u.phone] = u.extra;
  }

  // Must be read after the crowd is created, or its phones would be missing. The Map keeps the id
  // order of the query, which the follow lists below rely on for "oldest first".
  const byPhone = new Map(
    (db.prepare('SELECT id, phone FROM users ORDER BY id').all() as { id: number; phone: string }[]).map((r) => [r.phone, r.id]),
  );
  const setExtra = db.prepare(
    'UPDATE users SET birthday = @birthday, height = @height, weight = @weight, province = @province, district = @district WHERE id = @id',
  );
  const addTag = db.prepare('INSERT OR IGNORE INTO user_tags (user_id, tag_id, sort) VALUES (?, ?, ?)');
  for (const [phone, extra] of Object.entries(EXTRAS)) {
    const id = byPhone.get(phone);
    // Details whose phone has no user are skipped, so the content may leave out some of the users
    // listed in EXTRAS.
    if (id === undefined) continue;
    setExtra.run({ id, birthday: extra.birthday, height: extra.height, weight: extra.weight, province: extra.province, district: extra.district });
    extra.tags.forEach((tag, sort) => addTag.run(id, tagIds.get(tag)!, sort));
  }

  const demo = byPhone.get(DEMO_PHONE);
  if (demo === undefined) return;
  const setAvatarTime = db.prepare('UPDATE users SET avatar_changed_at = ? WHERE id = ?');
  // Ten days lies outside a weekly limit, so the demo account is free to change its avatar, while
  // the two days set below still fall inside it.
  setAvatarTime.run(now - 10 * DAY_MS, demo);
  const recent = byPhone.get(RECENT_AVATAR_PHONE);
  if (recent !== undefined) setAvatarTime.run(now - 2 * DAY_MS, recent);

  // Everyone else, oldest account first: the first 24 follow the demo account, it follows back the
  // first 5 (friends) and also follows 4 who do not follow it.
  const others = [...byPhone.values()].filter((id) => id !== demo);
  // A pair that already exists is ignored, so the overlapping groups below cannot fail on a
  // duplicate.
  const insertFollow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)');
  // One day apart: the first follower dates from yesterday, the 24th from 24 days ago.
  others.slice(0, 24).forEach((id, i) => insertFollow.run(id, demo, now - (i + 1) * DAY_MS));
  others.slice(0, 5).forEach((id, i) => insertFollow.run(demo, id, now - (i + 1) * 3 * 60 * 60 * 1000));
  // Positions 24 to 27 lie just past the followers above, so these four stay one-sided. They are
  // dated 10, 15, 20 and 25 hours back, and fewer users simply mean fewer such follows.
  others.slice(24, 28).forEach((id, i) => insertFollow.run(demo, id, now - (i + 2) * 5 * 60 * 60 * 1000));
  // A few follows among the others, so their own counts are not all zero.
  others.slice(0, 10).forEach((id, i) => insertFollow.run(id, others[(i + 3) % others.length]!, now - i * DAY_MS));

  // Favourite services of several review states.
  const services = db
    .prepare("SELECT id FROM services WHERE owner_id <> ? ORDER BY CASE audit_status WHEN 'passed' THEN 0 ELSE 1 END, id")
    .all(demo) as { id: number }[];
  const fav = db.prepare('INSERT OR IGNORE INTO service_favorites (user_id, service_id, created_at) VALUES (?, ?, ?)');
  // Dated an hour apart, so the first service picked is the latest favourite.
  services.slice(0, 6).forEach((s, i) => fav.run(demo, s.id, now - i * 60 * 60 * 1000));

  // Favourite activities, early and late ones, so the cards show different states.
  const activities = db
    .prepare('SELECT id FROM activities WHERE organiser_id <> ? AND is_draft = 0 AND is_deleted = 0 ORDER BY start_at, id')
    .all(demo) as { id: number }[];
  const favActivity = db.prepare('INSERT OR IGNORE INTO activity_favorites (user_id, activity_id, created_at) VALUES (?, ?, ?)');
  // The two earliest and three latest by start: of eight activities, positions 0, 1, 5, 6 and 7.
  // With five or fewer all are taken, since the two slices could otherwise overlap and pick one
  // twice.
  const picked = activities.length <= 5 ? activities : [...activities.slice(0, 2), ...activities.slice(-3)];
  picked.forEach((a, i) => favActivity.run(demo, a.id, now - i * 2 * 60 * 60 * 1000));
}
