/*
 * Checks the expanded city table against fixed counts, spelling rules and sample entries, so that
 * a slip in the compact source strings fails under the letter or name it affects. The popular
 * cities and the side index are then checked against that same table.
 */
import { describe, expect, it } from 'vitest';
import { cityList, hotCities, indexLetters, nationalCity, type CityLetter } from './cityData';

/**
 * Has to change together with the source strings and with the total of 260, which is the sum of
 * these counts. Empty letters are listed as 0.
 */
const expectedCounts: Record<CityLetter, number> = {
  A: 5, B: 10, C: 10, D: 10, E: 3, F: 7, G: 10, H: 20, J: 15, K: 5, L: 18, M: 6, N: 10,
  O: 0, P: 7, Q: 11, R: 2, S: 22, T: 16, U: 0, V: 0, W: 15, X: 18, Y: 23, Z: 17,
};

const allCities = Object.values(cityList).flat();

describe('cityList', () => {
  it('has the letters A to Z without I, in alphabetical order', () => {
    expect(Object.keys(cityList).join('')).toBe('ABCDEFGHJKLMNOPQRSTUVWXYZ');
  });

  it.each(Object.entries(expectedCounts))('holds the agreed number of cities under %s (%i)', (letter, count) => {
    expect(cityList[letter as CityLetter]).toHaveLength(count);
  });

  it('holds 260 cities in all', () => {
    expect(allCities).toHaveLength(260);
  });

  it.each(Object.keys(cityList))('files every city under %s by the initial of a plain lower-case pinyin', (letter) => {
    for (const city of cityList[letter as CityLetter]) {
      // The second argument puts the city's name into the failure message, since one test covers a
      // whole letter.
      expect(city.pinyin, city.name).toMatch(/^[a-z]+$/);
      expect(city.pinyin[0], city.name).toBe(letter.toLowerCase());
    }
  });

  it('gives each name once, each with an official suffix', () => {
    const names = allCities.map((city) => city.name);
    // Uniqueness holds for names only; two cities may share a pinyin, as the two suzhou rows below
    // show.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/(市|盟|地区|自治州)$/);
  });

  // Several rows have characters with more than one reading, such as 重 as chong and 长 as chang,
  // where a wrong reading would put the city under another letter.
  it.each([
    ['C', '重庆市', 'chongqing'],
    ['C', '长沙市', 'changsha'],
    ['E', '鄂尔多斯市', 'eerduosi'],
    ['E', '恩施土家族苗族自治州', 'enshi'],
    ['L', '六盘水市', 'liupanshui'],
    ['S', '苏州市', 'suzhou'],
    ['S', '宿州市', 'suzhou'],
    ['X', '厦门市', 'xiamen'],
  ] as const)('files %s %s as %s', (letter, name, pinyin) => {
    expect(cityList[letter]).toContainEqual({ name, pinyin });
  });

  it('keeps the nationwide choice out of the letter groups', () => {
    expect(allCities.map((city) => city.name)).not.toContain(nationalCity.name);
    expect(nationalCity).toEqual({ name: '全国', pinyin: 'quanguo' });
  });
});

describe('hotCities', () => {
  it('lists the ten popular cities in their order', () => {
    expect(hotCities.map((city) => city.name)).toEqual([
      '北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市', '重庆市', '武汉市', '西安市', '南京市',
    ]);
  });

  // Popular cities repeat their pinyin and letter by hand, so this catches any drift from the main
  // table.
  it.each(hotCities.map((city) => [city.name, city] as const))('finds %s under its letter in the full list', (_name, city) => {
    expect(cityList[city.letter]).toContainEqual({ name: city.name, pinyin: city.pinyin });
  });
});

describe('indexLetters', () => {
  it('skips the empty letters O, U and V', () => {
    expect(indexLetters.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
  });
});
