// The server's endpoints by key. Almost every key is "post" + the 13-hex-digit endpoint id;
// the prefix is part of the name only, not the HTTP method.
import { API_VERSION } from '../config'

/**
 * The const assertion keeps each id as a literal type, which RuleKey is built from. Without it the
 * ids would widen to string, and a misspelt "post" key would compile.
 */
const IDS = [
  '5c78c4772da97', '5c78dbfd977cf', '5c78dca45ebc1', '5cad9f63e4f94',
  '5caeeba9866aa', '5cb54af125f1c', '5d7757d28d076', '5da9ab4c4c7af',
  '5f69e0271835d', '5f6c915d69d1f', '5f6db4db8abcf', '636c78ae2216b',
  '636f7683cf195', '636f773e8d763', '636fd7826b3ee', '637defdbd53ef',
  '637df1ea39d16', '6389ad65f28d9', '63be25babbda2', '63d63204dd898',
  '64f31870bb817', '65a489a276295', '65a491d2c168a', '65af32616116b',
  '66c6f6deba5dd', '66f53ebf83982', '636e02b419726', '63a6b37b11702',
  '63a6b8529a9b8', '63bbc31f5a22b', '63db2b8498cb3', '63db761144038',
  '63db794652122', '63e30cc795dca', '63e4bbbda555d', '63f733482e656',
  '6413ba72827d6', '64140908ca17c', '641560290d8e9', '641960f31d0f4',
  '64196d6a86d0d', '648866569adfb', '64e01fe930bcf', '64e0357be345a',
  '6522661d9bed7', '6540c91e9d534', '6580167ff2d1e', '6583afd9059d1',
  '659fb8cc84cc0', '65fe3edfd30e9', '65fea687e3102', '6678de7a02a63',
  '5f64a4d364b44', '62e335233b477', '62e342a23919c', '639404a14fb99',
  '63aaabee10832', '64ed572598eeb', '653368ba77641', '65336d93cb982',
  '653383d0d6f4a', '6537654e85245', '6537871117482', '6539e3dfc1fd0',
  '6544b2f60bf40', '6544b42378213', '657bebdc7a9a5', '66d18b222a225',
  '637c73162162f', '6393f56c84ece', '63942c7d93a37', '6394555b9d55f',
  '63945ab2014ef', '639462ba6048b', '63946c3695c49', '63a0176598251',
  '63a03271a4758', '63a5069232b22', '642e2310aafc9', '642e23bcab7ea',
  '64886e7d0a8df', '6489213137b3a', '64deead33a3ef', '64df2413f26d3',
  '64df33d0d0d3a', '64df4bb4f1fc0', '64df4c10c0643', '64df50f8844f7',
  '6507ebe91cbe2', '6531d7026c33a', '653a0b0bbe30b', '663ed5770fe33',
  '663ed8e7b60ee', '663f1f7a4124d', '66d9053e34f7d', '66d96f347a090',
  '66d971984bf7a', '66dbcb6fa81a7', '636dbfbfd7b81', '636dc0bcb5991',
  '636dc24bbf63d', '636dc7436d54d', '637c458b131e3', '637c4d70d3aa8',
  '63a573c617f7f', '63a6ca64aa13a', '63c602eb3451f', '63c60ad96c5b9',
  '63d9c53695d24', '63db833520b85', '63ec8b1e9b32b', '64198610a95ca',
  '65864fabdbfb7', '6586734285f8d', '636cbb376d5d8', '636cc0cc8d6cc',
  '636dfee37deef', '636e4ff0626ef', '636f481b67084', '636f522d2dbe9',
  '636f632a12277', '63a40c3de3261', '63b7cb4a57224', '63b7e2cae666d',
  '63b7e7ea721b9', '64e09c6e03ab3', '657bbcf03af01', '657bef436b8f0',
  '62b981f24a040', '62b9854aa2c4e', '62b996b0120bf', '62ba581c43bf9',
  '62bec4f86725d', '62c803a711123', '62c8f31da5eaa', '62c92b9d5ada3',
  '62cb8b8438141', '62cf89c460a19', '62cf8cc5678f0', '639465e758f02',
  '63c60100c6090', '63c6016ec0317', '63c60ec237c3f', '63c646aa78a62',
  '63c6584847e9e', '63c65c6030bc5', '63d9db9e28e5c', '63da0d854be17',
  '63e36c4963fb8', '63e36d0b9f651', '64184ac1cafc3', '641987361d887',
  '641ad7c486389', '641ae5b3d5bba', '641ae6544d2d5', '642181a3e9b7b',
  '6421827328ff0', '64218bff49e61', '64218d79d9401', '64257c480b1a1',
  '6427d125edfc5', '6427d6b5d3599', '6427d9581deed', '6427dab6182fa',
  '6427dbbacba58', '6427e3a822643', '6447c1b701129', '6447c3b69f234',
  '6459bde8ae548', '645c493638fbb', '648975e8d31c2', '6583cf7d3a52d',
  '6583fa47058fd', '658548a798f58', '62bd90cc2f5d0', '62bd977cbc707',
  '62be7019e6ae4', '637c7d436e440', '637c7e1d7d61e', '641b0ae793987',
  '64c1e78e9f125', '64dc7e578e808', '63857c0b28a25', '6393ec0f9bafd',
  '63bbc43e8d3d3', '63bf5dd49be5a', '63db758410801', '64054abe6c15d',
  '6413b42868ec8', '6413b4f0c19b3', '641e88b843d57', '64219b8235a5e',
  '64258181598c7', '643e0feac967e', '64dc6d7594f38', '64dc77e6c635f',
  '64dedc85c1e82', '64dedd6614c78', '64ec4c1637f1b', '64f2a63ea3e20',
  '6528b23ff39a1', '65701d545f2bc', '658241f239298', '658a4c2b972aa',
  '65dd32bb4cbf8', '65fa7f72c12b0', '661a5adf8203b', '661c7cc786700',
  '66d12efc6abdc',
] as const

/**
 * The id '62b981f24a040' gives the key 'post62b981f24a040', so adding an id above extends both
 * this type and the table.
 */
type RuleKey = `post${(typeof IDS)[number]}`

/**
 * Keys whose path can't be derived from their name. The Record type of the table below makes a
 * name added here without a path a compile error.
 */
type NamedKey = 'UPLOAD_IMAGE_URL' | 'GetVerifyCode' | 'getVerifyCodeNew' | 'beforeGetVerifyCodeNew' | 'publicUpdateAPP' | 'postRecommentGoods' | 'numberOfShoppingCart' | 'queryAutograph'

/**
 * Types come from the modules listed here, while the globs below pick up files by folder. Keys of
 * a new file there reach the table at run time but stay unknown to ApiKey until its module joins
 * this union.
 */
type FolderKey = keyof (typeof import('./keys/account'))['default'] | keyof (typeof import('./extra/mall'))['default']

/** Every key the app may call: a misspelt key does not compile. */
export type ApiKey = RuleKey | NamedKey | FolderKey

const own: Record<string, string> = {}
// The id '5c78c4772da97' is stored under 'post5c78c4772da97' with the path
// /API_VERSION/5c78c4772da97.
for (const id of IDS) own[`post${id}`] = `/${API_VERSION}/${id}`

/**
 * queryAutograph spells out its own version, so a change of API_VERSION moves the other versioned
 * paths but not that one.
 */
const named: Record<NamedKey, string> = {
  UPLOAD_IMAGE_URL: `/${API_VERSION}/5d5fa8984f0c2`,
  GetVerifyCode: `/${API_VERSION}/5b5bdc44796e8`,
  getVerifyCodeNew: `/${API_VERSION}/666a45d4d6bb4`,
  beforeGetVerifyCodeNew: `/${API_VERSION}/6668f5d1d434e`,
  publicUpdateAPP: `/${API_VERSION}/645ca1c709493`,
  postRecommentGoods: `/${API_VERSION}/5fd9a32379116`,
  numberOfShoppingCart: '',
  queryAutograph: '/v1/6454d9663e508',
}
Object.assign(own, named)

/**
 * Taken after the named keys are merged in and before any folder is read, so it lists the keys
 * declared in this module and none that come only from a folder.
 */
export const OWN_KEYS = Object.keys(own)

/**
 * The shape an eager glob returns: file path to loaded module, whose default export maps keys to
 * paths.
 */
export type KeyFolder = Record<string, { default: Record<string, string> }>

/** The table: its own keys, then each module of the first folder, then of the second; later wins. */
export function buildApiUrls(base: Record<string, string>, ...folders: KeyFolder[]): Record<string, string> {
  // Copied so that the folders' entries don't leak into the caller's base object.
  const table = { ...base }
  for (const folder of folders) {
    // Sorting by file path makes the winner of a repeated key depend on names alone: with a.ts and
    // b.ts both defining it, b.ts wins.
    for (const name of Object.keys(folder).sort()) Object.assign(table, folder[name].default)
  }
  return table
}

/**
 * Eager loading puts the modules in place during import, so the table can be built at once without
 * awaiting. Vite expands the pattern at build time, so it has to stay a literal, and it matches
 * files directly in the folder, not in subfolders.
 */
const keyModules = import.meta.glob<{ default: Record<string, string> }>('./keys/*.ts', { eager: true })
const extraModules = import.meta.glob<{ default: Record<string, string> }>('./extra/*.ts', { eager: true })

/**
 * A key in extra replaces the same key in keys, which replaces one declared here. The cast is
 * needed because the builder returns plain string keys; the compiler therefore doesn't check that
 * each ApiKey really has an entry.
 */
export const apiUrls = buildApiUrls(own, keyModules, extraModules) as Record<ApiKey, string>
