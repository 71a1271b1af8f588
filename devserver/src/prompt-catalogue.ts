// The prompt-template catalogue the file hosts serve: the six built-in categories and an empty
// "illustration", with templates in English and simplified Chinese.

export const CATALOGUE_PATH = '/quorvane-app-images/image-prompts.json';
/**
 * Stands between the origin and the file name, and its closing slash lets the id follow directly:
 * t01 becomes "/quorvane-app-images/thumbnails/t01.png". Code that answers requests for these
 * pictures has to work with the same prefix, or the addresses in the catalogue lead nowhere.
 */
export const THUMBNAIL_PREFIX = '/quorvane-app-images/thumbnails/';

/**
 * One template as a positional tuple. Apart from `sort`, the columns are all plain strings, so the
 * compiler will not notice two of them swapped; note that the English title comes before the
 * Chinese one, while the English prompt comes before `promptZh`. `sort` is optional and therefore
 * has to stay last.
 */
type Row = [id: string, category: string, titleEn: string, title: string, prompt: string, promptZh: string, sort?: number];

/**
 * Templates are sent in this row order; nothing here sorts them or groups them by category, and
 * t21 to t24 return to earlier categories. Each id must be unique, because it also names the
 * thumbnail file. The category must equal a `key` listed in `promptCatalogue`, which the string
 * type does not check. Only six rows carry a sort number, 1 to 6, on t01, t02, t05, t09, t13 and
 * t17. No row uses "illustration", which is what keeps that category empty.
 */
const ROWS: Row[] = [
  ['t01', 'portrait', 'Golden Hour Portrait', '黄金时刻人像', 'Portrait of a smiling woman in a wheat field at golden hour, warm backlight, soft focus background', '黄金时刻麦田中微笑的女子人像，温暖逆光，柔焦背景', 1],
  ['t02', 'portrait', 'Studio Black and White', '黑白影棚肖像', 'Black and white studio portrait of an elderly man, deep wrinkles, dramatic Rembrandt lighting', '老人黑白影棚肖像，深刻的皱纹，伦勃朗式戏剧光', 2],
  ['t03', 'portrait', 'Rainy Neon Street', '雨夜霓虹街头', 'Young man with an umbrella on a rainy neon-lit street at night, reflections on wet asphalt', '雨夜霓虹街头撑伞的年轻男子，湿漉漉的路面倒映灯光'],
  ['t04', 'portrait', 'Child with Balloons', '气球与孩子', 'Joyful child holding colourful balloons in a park, candid moment, bright spring light', '公园里手拿彩色气球的快乐孩子，抓拍瞬间，明亮春光'],
  ['t05', 'fashion', 'Runway Couture', '高定秀场', 'Model walking a runway in a sculptural red couture gown, flash photography, editorial style', '模特身穿雕塑感红色高定礼服走秀，闪光灯摄影，杂志风格', 3],
  ['t06', 'fashion', 'Street Style Denim', '街头丹宁', 'Street style photo of a woman in oversized denim jacket and sneakers, city crosswalk, daylight', '身穿宽松牛仔夹克和运动鞋的女子街拍，城市斑马线，日光'],
  ['t07', 'fashion', 'Vintage Seventies', '复古七十年代', 'Seventies fashion shoot, flared trousers, patterned blouse, warm film colours, retro interior', '七十年代时装大片，喇叭裤，印花衬衫，温暖胶片色调，复古室内'],
  ['t08', 'fashion', 'Minimal Monochrome', '极简单色', 'Minimalist fashion portrait in all white outfit against a white wall, high key lighting', '全白服装配白墙的极简时尚人像，高调布光'],
  ['t09', 'creative', 'Floating Islands', '漂浮岛屿', 'Surreal floating islands with waterfalls pouring into clouds, fantasy concept art, vivid colours', '瀑布倾泻入云海的超现实漂浮岛屿，奇幻概念艺术，色彩鲜艳', 4],
  ['t10', 'creative', 'Paper Cut City', '剪纸城市', 'Layered paper cut illustration of a night city, depth, soft shadows, pastel palette', '分层剪纸风格的夜晚城市插画，层次感，柔和阴影，马卡龙色调'],
  ['t11', 'creative', 'Astronaut Garden', '宇航员花园', 'Astronaut tending a glowing garden on the moon, Earth in the sky, dreamy cinematic light', '宇航员在月球上照料发光的花园，天空中有地球，梦幻电影光效'],
  ['t12', 'creative', 'Glass Animals', '玻璃动物', 'Transparent glass sculpture of a fox, caustic light patterns, dark background, studio render', '透明玻璃狐狸雕塑，焦散光斑，深色背景，影棚渲染'],
  ['t13', 'product', 'Perfume on Marble', '大理石香水', 'Luxury perfume bottle on white marble with soft shadows and golden accents, product photography', '白色大理石上的奢华香水瓶，柔和阴影与金色点缀，产品摄影', 5],
  ['t14', 'product', 'Sneaker Splash', '运动鞋水花', 'Running sneaker frozen in a splash of water, high speed photography, clean blue background', '定格在水花中的跑鞋，高速摄影，干净的蓝色背景'],
  ['t15', 'product', 'Coffee Packaging', '咖啡包装', 'Craft coffee bag mockup on a wooden table with beans and steam, warm morning light', '木桌上的精品咖啡包装样机，配咖啡豆与热气，温暖晨光'],
  ['t16', 'product', 'Smartwatch Hero', '智能手表主图', 'Smartwatch floating over a gradient background, crisp reflections, minimal hero shot', '漂浮在渐变背景上的智能手表，清晰反光，极简主图'],
  ['t17', 'scenery', 'Alpine Lake Dawn', '高山湖泊黎明', 'Alpine lake at dawn with mist and mirror reflections of snowy peaks, landscape photography', '黎明时分的高山湖泊，薄雾与雪峰倒影，风光摄影', 6],
  ['t18', 'scenery', 'Desert Dunes', '沙漠沙丘', 'Rolling desert dunes under a starry night sky, Milky Way, long exposure', '星空下起伏的沙漠沙丘，银河，长曝光'],
  ['t19', 'scenery', 'Autumn Forest Path', '秋日林间小路', 'Winding path through an autumn forest, red and orange leaves, soft fog, quiet mood', '穿过秋日森林的蜿蜒小路，红橙落叶，轻柔薄雾，宁静氛围'],
  ['t20', 'scenery', 'Coastal Cliffs', '海岸悬崖', 'Dramatic coastal cliffs with crashing waves at sunset, aerial drone view', '日落时分浪花拍打的壮观海岸悬崖，无人机航拍视角'],
  ['t21', 'portrait', 'Retro Film Selfie', '复古胶片自拍', 'Retro film selfie in a car mirror, warm grain, nostalgic summer road trip mood', '车镜中的复古胶片自拍，温暖颗粒，怀旧夏日公路旅行氛围'],
  ['t22', 'creative', 'Tiny World in a Bottle', '瓶中小世界', 'Miniature village inside a glass bottle, tilt shift, warm lights, cozy atmosphere', '玻璃瓶中的微缩村庄，移轴效果，温暖灯光，温馨氛围'],
  ['t23', 'fashion', 'Silk in the Wind', '风中丝绸', 'Model in a flowing silk dress on a windy beach, motion, soft pastel sky', '海边大风中身着飘逸丝绸长裙的模特，动感，柔和粉彩天空'],
  ['t24', 'scenery', 'Lantern Night Market', '灯笼夜市', 'Busy night market lit by paper lanterns, steam from food stalls, vibrant crowd', '纸灯笼照亮的热闹夜市，小吃摊热气腾腾，人群熙攘'],
];

/** The template that the catalogue lists without a picture. */
export const NO_THUMBNAIL_ID = 't24';

/**
 * Builds the whole catalogue anew on each call, so a caller can change the result without
 * affecting `ROWS` or a later answer. The origin is put in front of every thumbnail path and must
 * have no trailing slash, since `THUMBNAIL_PREFIX` starts with one.
 */
export function promptCatalogue(origin: string): Record<string, unknown> {
  // The two conditional spreads leave a key out altogether instead of setting it to undefined. So
  // t01 has both `thumbnail` and `sort: 1`, t03 has a thumbnail but no `sort`, and t24 has
  // neither. The test is against undefined rather than for truthiness, so a sort of 0 would still
  // be sent. The "all" category matches no row's category, so code that filters by key has to
  // treat it separately.
  return {
    version: 1,
    categories: [
      { key: 'all', i18nKey: 'aiImage.catAll' },
      { key: 'portrait', i18nKey: 'aiImage.catPortrait' },
      { key: 'fashion', i18nKey: 'aiImage.catFashion' },
      { key: 'creative', i18nKey: 'aiImage.catCreative' },
      { key: 'product', i18nKey: 'aiImage.catProduct' },
      { key: 'scenery', i18nKey: 'aiImage.catScenery' },
      { key: 'illustration', i18nKey: 'aiImage.catIllustration' },
    ],
    templates: ROWS.map(([id, category, titleEn, title, prompt, promptZh, sort]) => ({
      id,
      title,
      titleEn,
      prompt,
      promptZh,
      category,
      ...(id === NO_THUMBNAIL_ID ? {} : { thumbnail: `${origin}${THUMBNAIL_PREFIX}${id}.png` }),
      ...(sort === undefined ? {} : { sort }),
    })),
  };
}
