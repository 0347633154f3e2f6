/**
 * Points of interest around the demo neighbourhood that are no market yet, as the backend's map search answers
 * them: candidates for a market created from a place.
 */
export const POINTS_OF_INTEREST: ReadonlyArray<Record<string, unknown>> = [
  {
    id: 'poi_renmin_park_0001',
    poiId: 'B00155H8Q1',
    name: '人民公园东门',
    latitude: 31.2318,
    longitude: 121.4721,
    address: '上海市黄浦区南京西路 231 号',
    tag: '公园',
  },
  {
    id: 'poi_lane_88_0002',
    poiId: 'B0FFG5KX02',
    name: '成都北路 88 弄',
    latitude: 31.2297,
    longitude: 121.4689,
    address: '上海市黄浦区成都北路 88 弄',
    tag: '住宅区',
  },
  {
    id: 'poi_fuzhou_road_0003',
    poiId: 'B0FFH1LM03',
    name: '福州路便民服务点',
    latitude: 31.2351,
    longitude: 121.4802,
    address: '上海市黄浦区福州路 555 号',
    tag: '便民服务',
  },
];
