/**
 * Demo places for the browser's stand-in of the phone's map place picker: well-known spots in the
 * cities of the demo journals, in GCJ-02 coordinates as the mainland maps give them.
 */
export interface PlaceSeed { name: string; address: string; city: string; latitude: number; longitude: number }

/**
 * Entries of one city stand together, and each `address` begins with the same text as its `city`,
 * so change the two as a pair. Coordinates are decimal degrees; a WGS-84 reading, such as raw GPS
 * gives, must be converted before it goes in, or the spot lands some hundreds of metres off. Both
 * are plain numbers, so the compiler accepts a swapped pair: here latitudes run from about 24 to
 * 40 and longitudes from 104 to 122. `readonly` guards the array, not the fields of its entries.
 */
export const PLACES: readonly PlaceSeed[] = [
  { name: '澄岭会所·静安', address: '上海市静安区南京西路 1266 号', city: '上海市', latitude: 31.2286, longitude: 121.4484 },
  { name: '静安寺', address: '上海市静安区南京西路 1686 号', city: '上海市', latitude: 31.2235, longitude: 121.4453 },
  { name: '武康大楼', address: '上海市徐汇区淮海中路 1850 号', city: '上海市', latitude: 31.2050, longitude: 121.4373 },
  { name: '西岸美术馆', address: '上海市徐汇区龙腾大道 2600 号', city: '上海市', latitude: 31.1727, longitude: 121.4589 },
  { name: '上海国际赛车场', address: '上海市嘉定区伊宁路 2000 号', city: '上海市', latitude: 31.3389, longitude: 121.2197 },
  { name: '西湖·苏堤', address: '杭州市西湖区苏堤', city: '杭州市', latitude: 30.2458, longitude: 120.1405 },
  { name: '九溪十八涧', address: '杭州市西湖区九溪路', city: '杭州市', latitude: 30.2052, longitude: 120.1217 },
  { name: '莫干山风景区', address: '湖州市德清县莫干山镇', city: '湖州市', latitude: 30.6095, longitude: 119.8747 },
  { name: '安吉·竹林营地', address: '湖州市安吉县天荒坪镇', city: '湖州市', latitude: 30.6383, longitude: 119.6809 },
  { name: '人民公园·鹤鸣茶社', address: '成都市青羊区少城路 12 号', city: '成都市', latitude: 30.6570, longitude: 104.0595 },
  { name: '中山路步行街', address: '厦门市思明区中山路', city: '厦门市', latitude: 24.4551, longitude: 118.0812 },
  { name: '八大关', address: '青岛市市南区八大关', city: '青岛市', latitude: 36.0539, longitude: 120.3616 },
  { name: '三里屯太古里', address: '北京市朝阳区三里屯路 19 号', city: '北京市', latitude: 39.9334, longitude: 116.4540 },
  { name: '景山公园', address: '北京市西城区景山西街 44 号', city: '北京市', latitude: 39.9253, longitude: 116.3966 },
];
