// The fixed content of the showcase screens (search, at-home entry): placeholders, not data.

export const SAMPLE_TECHNICIAN = {
  photo: 'jishi_03.png',
  nickname: '小美',
  title: '中药理疗家',
  orders: 2,
  distance: '34Km',
  rz: '资质认证、实名认证、头像认证',
  tags: ['认真负责', '认真负责', '认真负责'],
  store: '示范养生馆',
}

export const SAMPLE_PROJECT = {
  photo: 'huisuo3_07.png',
  name: '中式推拿理疗',
  /** No stars are filled. */
  rank: '',
  price: 298,
  orderlist_count: 2,
  time: 60,
  tags: ['颈部', '颈部', '颈部', '颈部', '颈部'],
  shop: null,
}
