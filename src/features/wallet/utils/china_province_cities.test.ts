/*
 * Tests the province table and the matching of free text against it. Lookups by exact name are
 * checked first, then the looser reading of short or overlong input. Text that matches nothing
 * comes back trimmed.
 */
import { ChinaProvinceCities } from './china_province_cities';

describe('ChinaProvinceCities', () => {
  it('holds the 31 provinces in code order, municipalities listing only themselves', () => {
    expect(ChinaProvinceCities.provinces).toHaveLength(31);
    expect(ChinaProvinceCities.provinces[0]).toBe('北京市');
    expect(ChinaProvinceCities.provinces[30]).toBe('新疆维吾尔自治区');
    for (const m of ['北京市', '天津市', '上海市', '重庆市'])
      expect(ChinaProvinceCities.citiesOf(m)).toEqual([m]);
    expect(ChinaProvinceCities.citiesOf('广东省')).toHaveLength(21);
    expect(ChinaProvinceCities.citiesOf('海南省').at(-1)).toBe('琼中黎族苗族自治县');
  });

  it('gives a new list each time, and none outside the table', () => {
    // Changing a returned list must not reach the shared table, so the second call is checked for
    // the added entry.
    ChinaProvinceCities.citiesOf('广东省').push('x');
    expect(ChinaProvinceCities.citiesOf('广东省')).not.toContain('x');
    expect(ChinaProvinceCities.citiesOf('')).toEqual([]);
    expect(ChinaProvinceCities.citiesOf('广东')).toEqual([]);
  });

  // "江" begins both 江苏省 and 江西省, and table order decides for the former. "广西南宁" matches because
  // the full name sheds its suffixes to 广西.
  it.each<[string, string]>([
    ['广东', '广东省'],
    [' 广东省 ', '广东省'],
    ['内蒙', '内蒙古自治区'],
    ['广西南宁', '广西壮族自治区'],
    ['北京朝阳', '北京市'],
    ['江', '江苏省'],
    ['新疆乌鲁木齐', '新疆维吾尔自治区'],
    ['火星', '火星'],
    ['  ', ''],
  ])('province %j → %j', (text, province) => {
    expect(ChinaProvinceCities.normalizeProvince(text)).toBe(province);
  });

  // Matching stays inside the given province, so 杭州 under 广东省 is returned unchanged.
  it.each<[string, string, string]>([
    ['广东省', '深圳', '深圳市'],
    ['广东省', '深圳市南山区', '深圳市'],
    ['广东省', '深圳市', '深圳市'],
    ['广东省', '杭州', '杭州'],
    ['火星', '深圳', '深圳'],
    ['北京市', '北京朝阳', '北京市'],
    ['广东省', '', ''],
  ])('city of %s %j → %j', (province, text, city) => {
    expect(ChinaProvinceCities.normalizeCity(province, text)).toBe(city);
  });
});
