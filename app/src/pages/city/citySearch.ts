import { cityList, nationalCity, type City, type CityLetter } from './cityData';

/** Cities matching the typed text by name or pinyin, "全国" first when asked for, then in letter order. */
export function searchCities(text: string): City[] {
  if (text === '') return [];
  const q = text.toLowerCase();
  const results: City[] = [];
  if (q.includes(nationalCity.name) || q.includes(nationalCity.pinyin)) results.push(nationalCity);
  for (const letter of Object.keys(cityList) as CityLetter[]) {
    for (const city of cityList[letter]) {
      if (city.name.includes(q) || city.pinyin.includes(q)) results.push(city);
    }
  }
  return results;
}
