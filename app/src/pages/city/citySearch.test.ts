/*
 * Runs searchCities over the imported city table and compares the names it returns, order
 * included. Expected lists are spelled out, so a change to the table can change them.
 */
import { describe, expect, it } from 'vitest';
import { cityList, type CityLetter } from './cityData';
import { searchCities } from './citySearch';

const names = (text: string) => searchCities(text).map((city) => city.name);

/**
 * Throws for a name missing from the table, so a stray result fails with its name.
 */
function letterOf(name: string): CityLetter {
  const entry = Object.entries(cityList).find(([, cities]) => cities.some((city) => city.name === name));
  if (!entry) throw new Error('not in the table: ' + name);
  return entry[0] as CityLetter;
}

describe('searchCities', () => {
  it('finds nothing for empty text', () => {
    expect(searchCities('')).toEqual([]);
  });

  it.each([
    ['SU', ['克孜勒苏柯尔克孜自治州', '绥化市', '遂宁市', '随州市', '宿迁市', '苏州市', '宿州市']],
    ['suzhou', ['苏州市', '宿州市']],
    ['宿', ['宿迁市', '宿州市']],
    ['xiamen', ['厦门市']],
    ['XiaMen', ['厦门市']],
    ['京', ['北京市', '南京市']],
    ['changsha', ['长沙市']],
    ['巴黎', []],
  ] as const)('matches %s by name or lower-cased pinyin', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it.each(['全国', 'quanguo', 'QuanGuo', '我要全国'])('puts the nationwide choice first for %s', (text) => {
    expect(names(text)[0]).toBe('全国');
  });

  // The typed text must contain the whole name or pinyin of the nationwide entry; a mere prefix
  // such as "quan" only finds cities.
  it('does not offer the nationwide choice for a city search', () => {
    expect(names('quan')).toEqual(['泉州市', '阳泉市']);
  });

  it('lists every name containing 州 in letter order', () => {
    const found = names('州');
    const everyone = Object.values(cityList).flat().filter((city) => city.name.includes('州'));
    expect(found).toHaveLength(everyone.length);
    expect(found.slice(0, 3)).toEqual(['阿坝藏族羌族自治州', '滨州市', '亳州市']);
    expect(found).toEqual(expect.arrayContaining(['恩施土家族苗族自治州', '苏州市', '宿州市', '杭州市', '郑州市']));
    const letters = found.map(letterOf);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...letters].sort()).toEqual(letters);
  });
});
