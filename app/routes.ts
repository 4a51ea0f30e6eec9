/*
 * Holds the app's screen registry and tab bar, and ties each route path to the code that loads its
 * screen. `route` builds an entry whose `controller` and `view` are functions, so building the
 * registry loads no screen. When one is called, it takes the loaders given with the entry or looks
 * them up by path in the chunk table, runs the import and returns the module's default export. The
 * path is therefore both the route's name and the key to its files.
 */
import type { RouteEntry, TitleButtonKind } from '../platform/types.ts'
import type { ScreenClass } from './common/Screen.ts'

export interface AppRoute extends RouteEntry {
  /**
   * Resolves to the screen class itself, whereas the loader of the same name in `ScreenLoaders`
   * resolves to the module around it.
   */
  controller(): Promise<ScreenClass>
  view(): Promise<unknown>
}

export interface TabBarItem {
  route: string
  label: string
  /** File names of the app's own pictures. */
  icon: string
  selectedIcon: string
}

interface RouteOptions {
  /**
   * An option left out becomes false, or an empty list for the buttons.
   */
  tab?: boolean
  customTitleBar?: boolean
  titleButtons?: TitleButtonKind[]
}

/** A screen's two chunks: its controller and its view. */
interface ScreenLoaders {
  controller(): Promise<{ default: ScreenClass }>
  view(): Promise<unknown>
}

/**
 * Each screen is its own lazily loaded chunk. The table of those chunks (with the files each brings
 * along) is large, so it is a chunk of its own too, loaded on first use; only the entry screen's
 * loaders come with the first load.
 */
export const screenTable = () => import('./screenChunks.ts')

/**
 * 'pages/my/my' is looked up as './pages/my/my.ts' and './pages/my/my.vue', so a path must match
 * its files' names exactly. The two lookups fall back separately: a screen with a controller but
 * no view keeps its controller and gets the plain view.
 */
async function tableLoaders(path: string): Promise<ScreenLoaders> {
  const { controllers, views } = await screenTable()
  // A route whose screen is not built yet shows a plain screen.
  return {
    controller: controllers[`./${path}.ts`] ?? controllers['./pages/plain/PlainScreen.ts'],
    view: views[`./${path}.vue`] ?? views['./pages/plain/PlainScreen.vue'],
  }
}

/**
 * `own` bypasses the table. The entry screen uses it, so that it can open without waiting for the
 * table's chunk.
 */
function route(path: string, title: string, options: RouteOptions = {}, own?: ScreenLoaders): AppRoute {
  // A function and not a promise: calling `tableLoaders` here would fetch the table as soon as the
  // registry is built.
  const loaders = () => (own ? Promise.resolve(own) : tableLoaders(path))
  return {
    path,
    title,
    tab: options.tab ?? false,
    customTitleBar: options.customTitleBar ?? false,
    titleButtons: options.titleButtons ?? [],
    // Three steps in turn: get the loaders, run the controller's import, then take its default
    // export. A failed import rejects the returned promise.
    controller: async () => (await (await loaders()).controller()).default,
    // Views are typed as unknown, so the cast is needed to reach `default`; the compiler does not
    // check that the module has one.
    view: async () => ((await (await loaders()).view()) as { default: unknown }).default,
  }
}

/** The registry in its order; the first entry is the entry screen. */
export const routes: AppRoute[] = [
  route('pages/index/index', '', { tab: true, customTitleBar: true }, { controller: () => import('./pages/index/index.ts'), view: () => import('./pages/index/index.vue') }),
  route('pages/daodian/daodian', ''),
  route('pages/servelist/servelist', '', { customTitleBar: true }),
  route('pages/projectdet/projectdet', '项目详情'),
  route('pages/submitDd/submitDd', '提交订单'),
  route('pages/nearbyJs/nearbyJs', '附近技师', { tab: true }),
  route('pages/jsDetail/jsDetail', '技师详情'),
  route('pages/comeDoor/comeDoor', ''),
  route('pages/yanzhi/yanzhi', '颜值专区', { titleButtons: ['share', 'favorite'] }),
  route('pages/my/my', '我的', { tab: true }),
  route('pages/shoufa/shoufa', '活力SPA'),
  route('pages/womenqu/womenqu', '女士尊享'),
  route('pages/myfx/myfx', '我的分享'),
  route('pages/sharepage/sharepage', '我要分享'),
  route('pages/mymoney/mymoney', '我的钱包'),
  route('pages/nearmd/nearmd', '附近门店'),
  route('pages/gohome/gohome', '上门服务'),
  route('pages/copon/copon', '优惠券'),
  route('pages/position/position', '定位'),
  route('pages/ssDetail/ssDetail', '搜索'),
  route('pages/serivexm/serivexm', '服务项目'),
  route('pages/dingdan/dingdan', '订单', { tab: true }),
  route('pages/login/login', '授权登录'),
  route('pages/login/getPass', '找回密码'),
  route('pages/login/register', '注册'),
  route('pages/myaddress/myaddress', '我的地址'),
  route('pages/setting/setting', '设置'),
  route('pages/maplocation/maplocation', '坐标选择'),
  route('pages/platformRules/platformRules', '协议与政策'),
  route('pages/merchantsMoveIn/merchantsMoveIn', '入驻加盟'),
  route('pages/withdrawcash/withdrawcash', '提现'),
  route('pages/personInfo/personInfo', '个人信息'),
  route('pages/kefu/kefu', ''),
  route('pages/jishiorder/jishiorder', '技师订单'),
  route('pages/about/about', '关于我们'),
  route('pages/about/about2', ''),
  route('pages/projectmanager/projectmanager', '项目管理'),
  route('pages/pingjia/pingjia', '评价'),
  route('pages/editproject/editproject', '编辑项目'),
  route('pages/orderdetail/orderdetail', '订单详情'),
  route('pages/lijitixian/lijitixian', '立即提现'),
  route('pages/jishimsg/jishimsg', '技师信息'),
  route('pages/postcoupons/postcoupons', '发布优惠券'),
  route('pages/couponmanager/couponmanager', '优惠券管理'),
  route('pages/indexCoupon/indexCoupon', '领券中心'),
  route('pages/selectarea/selectarea', '选择区域'),
  route('pages/shoukuan/shoukuan', '提现账号'),
  route('pages/shouyilist/shouyilist', '账户明细'),
  route('pages/jsmangshi/jsmangshi', ''),
  route('pages/tousu/tousu', '投诉建议'),
]

/**
 * The four routes here are the ones registered with `tab: true`, in the order of the bar and not
 * of the registry. Adding or removing a tab means changing both lists.
 */
export const tabBar: TabBarItem[] = [
  { route: 'pages/index/index', label: '首页', icon: 'ic_index.png', selectedIcon: 'ic_index_select.png' },
  { route: 'pages/nearbyJs/nearbyJs', label: '技师', icon: 'ic_jishi.png', selectedIcon: 'ic_jishi_select.png' },
  { route: 'pages/dingdan/dingdan', label: '订单', icon: 'ic_order.png', selectedIcon: 'ic_order_select.png' },
  { route: 'pages/my/my', label: '我的', icon: 'ic_mine.png', selectedIcon: 'ic_mine_select.png' },
]

/**
 * Compares the whole path, without a leading slash, file extension or query: 'pages/my/my' is
 * found, '/pages/my/my' gives undefined. The caller has to handle undefined for an unknown path.
 */
export function findRoute(path: string): AppRoute | undefined {
  return routes.find((r) => r.path === path)
}
