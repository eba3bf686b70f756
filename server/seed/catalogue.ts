// The demo catalogue: product names, subcategory, list price (yuan), specification preset and subtitle.
// Order matters: product ids follow this list (id = position + 1).

export interface SpecPreset {
  /**
   * Each attribute is one choice the buyer makes, and its values are the options of that choice.
   * The possible variants are the product of the value counts: two colours and three sizes span 2
   * × 3 = 6 combinations. A preset holds no prices or stock, so it can be shared by many products.
   */
  attributes: { name: string; values: string[] }[]
}

/**
 * Entries of CATALOGUE refer to these presets by key, so renaming a key means changing each entry
 * that uses it. An edit to one preset reaches all products naming it: adding a size to
 * colorSizeWide raises its 3 × 3 = 9 combinations to 3 × 4 = 12 for the shirt, the jeans, the
 * trousers and the jacket together. The annotation makes the key type plain string, so the
 * compiler does not check the spelling of a spec.
 */
export const SPEC_PRESETS: Record<string, SpecPreset> = {
  colorSize: { attributes: [{ name: '颜色', values: ['红色', '蓝色'] }, { name: '尺码', values: ['S', 'M', 'L'] }] },
  colorSizeWide: { attributes: [{ name: '颜色', values: ['黑色', '白色', '灰色'] }, { name: '尺码', values: ['M', 'L', 'XL'] }] },
  shoe: { attributes: [{ name: '颜色', values: ['白色', '黑色'] }, { name: '鞋码', values: ['39', '40', '41', '42'] }] },
  baby: { attributes: [{ name: '颜色', values: ['粉色', '蓝色'] }, { name: '尺码', values: ['59', '66', '73'] }] },
  color: { attributes: [{ name: '颜色', values: ['白色', '黑色', '粉色'] }] },
  color2: { attributes: [{ name: '颜色', values: ['曜石黑', '珍珠白'] }] },
  weight: { attributes: [{ name: '规格', values: ['250g', '500g'] }] },
  flavor: { attributes: [{ name: '口味', values: ['经典', '深烘'] }] },
  bedding: { attributes: [{ name: '颜色', values: ['米白', '雾蓝', '豆沙粉'] }, { name: '尺寸', values: ['1.5m', '1.8m'] }] },
}

/**
 * One product as plain data. It has no id field because the id comes from its place in the list.
 * The optional fields mark exceptions only: an entry that leaves them all out is ordinary goods,
 * on the shelf, in stock and without a preset. The three flags are separate, so being sold out
 * does not take a product off the shelf.
 */
export interface CatalogueEntry {
  /**
   * Display text, not a key. A size in it does not limit the variants: the first tea says 250g in
   * its name while its weight preset offers 250g and 500g.
   */
  name: string
  /**
   * The subcategory is given by its name, not by an id, so products belong together only when the
   * text is identical. Auction lots use the same names as ordinary goods: the teapot lot shares
   * its subcategory with the green tea.
   */
  category: string
  /**
   * In yuan, with decimals, unlike the amounts elsewhere that are held in cents. Such decimals are
   * not exact in binary: 19.9 * 100 gives 1989.9999999999998, so a conversion to cents has to
   * round (1990) and not truncate (1989). There is one price per entry, whatever preset it names.
   */
  price: number
  /**
   * A key of SPEC_PRESETS. Left out for a product sold in a single form, such as the tea cake, so
   * code reading an entry has to handle undefined before looking up a preset.
   */
  spec?: keyof typeof SPEC_PRESETS
  /**
   * Required, unlike the flags below, so an entry without a subtitle does not compile.
   */
  subTitle: string
  /** 2 for an auction lot; 1 (ordinary goods) otherwise */
  type?: 1 | 2
  /** false: off the shelf (never listed) */
  published?: boolean
  /** true: sold out */
  soldOut?: boolean
}

/**
 * Append new products at the end: there are 83 entries, so the next one gets id 84. Inserting or
 * deleting higher up shifts every later id; without the fifth entry, product 6 would become 5. To
 * withdraw a product, set published to false and leave it in place. As it stands, ordinary goods
 * hold ids 1 to 75, auction lots 76 to 81 and the withdrawn products 82 and 83. The tea banner of
 * the home carousel links to product id 1, so the green tea has to stay first.
 */
export const CATALOGUE: CatalogueEntry[] = [
  { name: '有机高山绿茶 250g', category: '茶叶冲饮', price: 38, spec: 'weight', subTitle: '海拔千米云雾茶园，明前嫩芽手工采摘' },
  { name: '云南古树普洱茶饼 357g', category: '茶叶冲饮', price: 168, subTitle: '百年古树原料，越陈越香' },
  { name: '武夷山大红袍礼盒', category: '茶叶冲饮', price: 228, subTitle: '岩骨花香，送礼佳选' },
  { name: '挂耳咖啡 阿拉比卡 10包', category: '茶叶冲饮', price: 49.9, spec: 'flavor', subTitle: '新鲜烘焙，三分钟一杯手冲' },
  { name: '每日坚果 混合装 750g', category: '休闲零食', price: 89, subTitle: '六种坚果果干，独立小包装' },
  { name: '手工牛轧糖 蔓越莓 500g', category: '休闲零食', price: 39.9, subTitle: '低甜不粘牙，奶香浓郁' },
  { name: '原味芒果干 200g', category: '休闲零食', price: 19.9, subTitle: '泰国进口芒果，无添加蔗糖' },
  { name: '麻辣牛肉干 250g', category: '休闲零食', price: 45, subTitle: '内蒙古草原牛肉，手撕风干' },
  { name: '黑糖话梅 180g', category: '休闲零食', price: 15.9, subTitle: '酸甜开胃，办公室解馋' },
  { name: '五常稻花香大米 5kg', category: '粮油调味', price: 69.9, subTitle: '当季新米，软糯清香' },
  { name: '特级初榨橄榄油 1L', category: '粮油调味', price: 99, subTitle: '西班牙原瓶进口，冷压榨' },
  { name: '古法酿造酱油 500ml', category: '粮油调味', price: 18.8, subTitle: '180天晒制，零添加' },
  { name: '东北黑木耳 250g', category: '粮油调味', price: 39.9, subTitle: '小碗耳，泡发率高' },
  { name: '玻尿酸保湿精华液 30ml', category: '面部护肤', price: 199, subTitle: '三重玻尿酸，深层补水' },
  { name: '氨基酸洁面乳 120g', category: '面部护肤', price: 59, subTitle: '温和不紧绷，敏感肌可用' },
  { name: '烟酰胺亮肤面膜 10片', category: '面部护肤', price: 79, subTitle: '提亮肤色，服帖不滴液' },
  { name: '清透防晒霜 SPF50+ 50ml', category: '面部护肤', price: 129, subTitle: '轻薄不油腻，户外通勤两相宜' },
  { name: '无硅油控油洗发水 500ml', category: '洗发护发', price: 49.9, subTitle: '清爽控油，蓬松一整天' },
  { name: '摩洛哥坚果护发精油 100ml', category: '洗发护发', price: 88, subTitle: '修护干枯毛躁，柔顺亮泽' },
  { name: '声波电动牙刷', category: '口腔护理', price: 199, spec: 'color', subTitle: '五档清洁模式，续航60天' },
  { name: '益生菌美白牙膏 3支装', category: '口腔护理', price: 36.9, subTitle: '清新口气，温和亮白' },
  { name: '便携式冲牙器', category: '口腔护理', price: 169, spec: 'color2', subTitle: '脉冲水流，牙缝清洁' },
  { name: '纯棉圆领T恤 男款', category: '男装', price: 79, spec: 'colorSize', subTitle: '新疆长绒棉，透气不变形' },
  { name: '商务免烫衬衫', category: '男装', price: 159, spec: 'colorSizeWide', subTitle: '抗皱免烫，通勤必备' },
  { name: '休闲直筒牛仔裤', category: '男装', price: 199, spec: 'colorSizeWide', subTitle: '弹力面料，久坐不勒' },
  { name: '真丝印花连衣裙', category: '女装', price: 399, spec: 'colorSize', subTitle: '桑蚕丝面料，垂坠飘逸' },
  { name: '羊毛混纺针织开衫', category: '女装', price: 259, spec: 'colorSize', subTitle: '软糯亲肤，春秋百搭' },
  { name: '高腰阔腿西裤', category: '女装', price: 189, spec: 'colorSizeWide', subTitle: '显高显瘦，垂感十足' },
  { name: '轻量缓震跑步鞋', category: '运动鞋', price: 329, spec: 'shoe', subTitle: '回弹中底，轻盈如风' },
  { name: '经典复古板鞋', category: '运动鞋', price: 269, spec: 'shoe', subTitle: '头层牛皮，百搭耐穿' },
  { name: '商务双肩电脑包', category: '箱包', price: 189, spec: 'color2', subTitle: '15.6寸电脑仓，防泼水面料' },
  { name: '20寸万向轮登机箱', category: '箱包', price: 399, spec: 'color2', subTitle: 'PC材质，静音万向轮' },
  { name: '新疆长绒棉四件套', category: '床上用品', price: 459, spec: 'bedding', subTitle: '60支高支高密，亲肤柔软' },
  { name: '天然乳胶枕', category: '床上用品', price: 199, subTitle: '泰国乳胶，护颈助眠' },
  { name: '桑蚕丝被 200x230cm', category: '床上用品', price: 899, subTitle: '100%桑蚕丝填充，轻盈保暖' },
  { name: '记忆棉床垫 1.5m', category: '床上用品', price: 1299, subTitle: '慢回弹记忆棉，贴合身体曲线' },
  { name: '可折叠收纳箱 三件套', category: '收纳整理', price: 59.9, subTitle: '大容量可叠放，换季收纳好帮手' },
  { name: '竹制抽屉分隔盒', category: '收纳整理', price: 39, subTitle: '天然楠竹，自由组合' },
  { name: '真空压缩袋 8件套', category: '收纳整理', price: 49, subTitle: '节省75%空间，附赠电泵' },
  { name: '不粘锅炒锅 32cm', category: '厨房用具', price: 229, subTitle: '少油烟不粘锅，电磁炉通用' },
  { name: '304不锈钢保温杯 500ml', category: '厨房用具', price: 99, spec: 'color', subTitle: '12小时长效保温' },
  { name: '陶瓷餐具套装 16件', category: '厨房用具', price: 268, subTitle: '釉下彩工艺，可进微波炉' },
  { name: '氮化镓快充充电器 65W', category: '手机配件', price: 129, spec: 'color2', subTitle: '小巧机身，一充多用' },
  { name: '磁吸无线充电宝 10000mAh', category: '手机配件', price: 169, spec: 'color2', subTitle: '磁吸即充，轻薄便携' },
  { name: '编织快充数据线 2米', category: '手机配件', price: 29.9, subTitle: '编织线身，耐弯折' },
  { name: '钢化膜 2片装', category: '手机配件', price: 19.9, subTitle: '高清防指纹，贴膜神器' },
  { name: '智能运动手环 心率血氧', category: '智能穿戴', price: 249, spec: 'color2', subTitle: '全天候健康监测，14天续航' },
  { name: '主动降噪蓝牙耳机', category: '智能穿戴', price: 599, spec: 'color2', subTitle: '深度降噪，沉浸音质' },
  { name: '智能手表 运动版', category: '智能穿戴', price: 899, spec: 'color2', subTitle: '百种运动模式，精准定位' },
  { name: '家用空气炸锅 5L', category: '生活电器', price: 399, subTitle: '无油低脂，一键智能菜单' },
  { name: '便携挂烫机', category: '生活电器', price: 219, subTitle: '三秒出蒸汽，出差旅行必备' },
  { name: '智能恒温电水壶 1.7L', category: '生活电器', price: 159, subTitle: '六档控温，泡茶冲奶' },
  { name: '婴儿纯棉连体衣', category: '婴儿用品', price: 89, spec: 'baby', subTitle: 'A类纯棉，宝宝贴身穿' },
  { name: '超薄透气纸尿裤 L码', category: '婴儿用品', price: 129, subTitle: '超薄芯体，干爽一整夜' },
  { name: '宝宝辅食米粉', category: '婴儿用品', price: 58, subTitle: '高铁配方，6月龄以上' },
  { name: '婴儿湿巾 80抽×6包', category: '婴儿用品', price: 45, subTitle: '纯水配方，手口可用' },
  { name: '儿童磁力片积木 100片', category: '益智玩具', price: 139, subTitle: '强磁拼搭，激发创造力' },
  { name: '木质拼图 动物乐园', category: '益智玩具', price: 49, subTitle: '环保水性漆，圆角打磨' },
  { name: '儿童绘本套装 10册', category: '益智玩具', price: 99, subTitle: '获奖绘本，亲子共读' },
  { name: '遥控越野车', category: '益智玩具', price: 199, spec: 'color2', subTitle: '四驱越野，防摔车身' },
  { name: '加厚防滑瑜伽垫', category: '健身器材', price: 89, spec: 'color', subTitle: '10mm加厚，双面防滑' },
  { name: '可调节哑铃 20kg', category: '健身器材', price: 299, subTitle: '快速调节重量，家用健身' },
  { name: '弹力阻力带 五件套', category: '健身器材', price: 49, subTitle: '五档阻力，全身训练' },
  { name: '计数跳绳', category: '健身器材', price: 39, subTitle: '智能计数，轴承顺滑' },
  { name: '超轻防风冲锋衣', category: '户外装备', price: 499, spec: 'colorSizeWide', subTitle: '防风防泼水，可收纳' },
  { name: '自动速开帐篷 3-4人', category: '户外装备', price: 359, subTitle: '三秒速开，防晒防雨' },
  { name: '户外折叠露营椅', category: '户外装备', price: 129, subTitle: '铝合金支架，承重120kg' },
  { name: '碳纤维登山杖', category: '户外装备', price: 159, subTitle: '超轻碳纤维，三节伸缩' },
  { name: '浓香型白酒 52度 500ml', category: '白酒', price: 299, subTitle: '纯粮固态发酵，窖香浓郁' },
  { name: '清香型高粱酒 礼盒', category: '白酒', price: 188, subTitle: '清香纯正，宴请佳酿' },
  { name: '法国波尔多红葡萄酒 750ml', category: '葡萄酒', price: 258, subTitle: '原瓶进口，果香饱满' },
  { name: '智利赤霞珠干红 双支装', category: '葡萄酒', price: 168, subTitle: '单宁柔顺，佐餐百搭' },
  { name: '天然矿泉水 550ml×24瓶', category: '饮用水饮料', price: 49.9, subTitle: '长白山水源，低钠淡矿' },
  { name: '0糖气泡水 480ml×15瓶', category: '饮用水饮料', price: 59.9, subTitle: '0糖0脂，清爽解腻' },
  { name: '鲜榨NFC橙汁 1L×6瓶', category: '饮用水饮料', price: 99, subTitle: '非浓缩还原，冷链直达', soldOut: true },
  // auction lots (type 2): listed by the auction list only
  { name: '收藏级紫砂壶 朱泥西施', category: '茶叶冲饮', price: 1880, subTitle: '名家手作，附收藏证书', type: 2 },
  { name: '十五年陈酿老酒 典藏版', category: '白酒', price: 2680, subTitle: '窖藏十五年，限量编号', type: 2 },
  { name: '手工苏绣真丝围巾', category: '女装', price: 960, subTitle: '非遗苏绣，双面绣工', type: 2 },
  { name: '限量复刻篮球鞋', category: '运动鞋', price: 1599, subTitle: '全球限量，原盒全新', type: 2 },
  { name: '珍藏版拼装城堡模型', category: '益智玩具', price: 1299, subTitle: '四千余颗粒，绝版珍藏', type: 2 },
  { name: '年份波尔多列级庄红酒', category: '葡萄酒', price: 3280, subTitle: '列级名庄，酒窖恒温保存', type: 2 },
  // off the shelf: kept for orders of the past, never listed
  { name: '旧款蓝牙音箱', category: '生活电器', price: 129, subTitle: '已停产', published: false },
  { name: '中秋月饼礼盒', category: '休闲零食', price: 168, subTitle: '季节限定', published: false },
]
