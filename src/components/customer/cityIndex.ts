// Letter index of the city list (CitySelect.vue): cities grouped under the
// first letter of their name's pinyin, and the search over the names.
//
// The letter comes from the platform's Chinese collation, which sorts by
// pinyin: a name falls under the last letter whose first character sorts at
// or before it. The collation reads a character in its most common sound,
// so a few first characters of city names that are read otherwise there are
// listed by hand.

const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
/** The first character, in pinyin order, of each letter above. */
const FIRST_OF_LETTER = '阿八嚓哒妸发旮哈讥咔垃痳拏噢妑七呥仨他屲夕丫帀'
/** 厦门, 重庆, 长沙/长春, 六安, 朝阳. */
const CITY_READINGS: Readonly<Record<string, string>> = { 厦: 'X', 重: 'C', 长: 'C', 六: 'L', 朝: 'C' }
const OTHER = '#'

const collator = new Intl.Collator('zh-Hans-CN', { sensitivity: 'base' })

/** The index letter of a name: A-Z, or "#" for names that start with neither a letter nor a Chinese character. */
export function indexLetter(name: string): string {
  const first = name.trim().charAt(0)
  if (!first) return OTHER
  if (/[a-z]/i.test(first)) return first.toUpperCase()
  if (CITY_READINGS[first]) return CITY_READINGS[first]
  if (!/\p{Script=Han}/u.test(first)) return OTHER
  let letter = OTHER
  for (let i = 0; i < FIRST_OF_LETTER.length; i++) {
    if (collator.compare(first, FIRST_OF_LETTER[i]) < 0) break
    letter = LETTERS[i]
  }
  return letter
}

export interface CityGroup<T> {
  letter: string
  cities: T[]
}

/** Groups in letter order ("#" last); cities keep the server's order within a group. */
export function groupCities<T>(cities: readonly T[], nameOf: (city: T) => string): CityGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const city of cities) {
    const letter = indexLetter(nameOf(city))
    const group = groups.get(letter)
    if (group) group.push(city)
    else groups.set(letter, [city])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === OTHER ? 1 : b === OTHER ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, cities: list }))
}

/** Cities whose name holds the typed text (blanks ignored); none for an empty text. */
export function searchCities<T>(cities: readonly T[], nameOf: (city: T) => string, text: string): T[] {
  const wanted = text.replace(/\s+/g, '').toLowerCase()
  if (!wanted) return []
  return cities.filter((city) => nameOf(city).toLowerCase().includes(wanted))
}
