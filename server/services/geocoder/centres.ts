import type { Position } from '../../domain/catalog/geo.ts'

/**
 * Approximate centres (the seat of each district's government, GCJ-02) of the districts where
 * the service runs and of a few large cities around it. The offline geocoder starts from these;
 * the demo and benchmark data are placed around them.
 */
export const DISTRICT_CENTRES: Readonly<Record<string, Position>> = {
  // 温州
  '330302': { lat: 28.015, lng: 120.6553 },
  '330303': { lat: 27.9326, lng: 120.8113 },
  '330304': { lat: 27.9667, lng: 120.615 },
  '330305': { lat: 27.8361, lng: 121.1572 },
  '330324': { lat: 28.1531, lng: 120.691 },
  '330326': { lat: 27.6619, lng: 120.565 },
  '330327': { lat: 27.5178, lng: 120.4258 },
  '330328': { lat: 27.7868, lng: 120.0917 },
  '330329': { lat: 27.5569, lng: 119.7179 },
  '330381': { lat: 27.778, lng: 120.6554 },
  '330382': { lat: 28.1128, lng: 120.9838 },
  '330383': { lat: 27.5783, lng: 120.553 },
  // 杭州
  '330102': { lat: 30.2425, lng: 120.1693 },
  '330105': { lat: 30.3198, lng: 120.1417 },
  '330106': { lat: 30.2594, lng: 120.13 },
  '330108': { lat: 30.2084, lng: 120.212 },
  '330109': { lat: 30.162, lng: 120.27 },
  '330110': { lat: 30.419, lng: 120.3016 },
  // 宁波
  '330203': { lat: 29.8596, lng: 121.5505 },
  '330212': { lat: 29.8171, lng: 121.5479 },
  // 上海
  '310101': { lat: 31.2317, lng: 121.4846 },
  '310104': { lat: 31.1885, lng: 121.4365 },
  '310105': { lat: 31.2204, lng: 121.4241 },
  '310106': { lat: 31.229, lng: 121.448 },
  '310107': { lat: 31.2494, lng: 121.3975 },
  '310109': { lat: 31.2646, lng: 121.5051 },
  '310110': { lat: 31.2595, lng: 121.526 },
  '310115': { lat: 31.2215, lng: 121.5447 },
  // 北京
  '110101': { lat: 39.9288, lng: 116.416 },
  '110102': { lat: 39.9123, lng: 116.366 },
  '110105': { lat: 39.9215, lng: 116.4431 },
  '110108': { lat: 39.9593, lng: 116.2983 },
  // 广州、深圳
  '440103': { lat: 23.1259, lng: 113.2442 },
  '440104': { lat: 23.1289, lng: 113.2668 },
  '440106': { lat: 23.1246, lng: 113.3612 },
  '440303': { lat: 22.5485, lng: 114.1316 },
  '440304': { lat: 22.541, lng: 114.055 },
  '440305': { lat: 22.5333, lng: 113.9305 },
}
