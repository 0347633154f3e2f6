// The backend's two-level category tree, as "/listings/categories" sends it: top-level categories without a
// parent, their sub-categories with the path from the top. "其他" is the catch-all leaf that posts fall back to.

import type { SeedObject } from './wire';

/** The id of the catch-all category "其他". */
export const OTHER_CATEGORY_ID = 'b4498fc86940e37b07f2360f7d052266';

/**
 * The type fixes the tree at two levels: a child has no children of its own, so a third level
 * would need changes here and in the path building below.
 */
interface Branch {
  readonly id: string;
  readonly name: string;
  readonly keywords: readonly string[];
  readonly children: ReadonlyArray<{ id: string; name: string; keywords: readonly string[] }>;
}

/**
 * The order here matters, because sort numbers come from positions. The ids and names of several
 * top-level entries are repeated in CATEGORIES of demo-neighbourhood.ts, so a rename has to be
 * made in both places.
 */
const TREE: readonly Branch[] = [
  {
    id: 'cat_fresh_food',
    name: '生鲜果蔬',
    keywords: ['蔬菜', '水果'],
    children: [
      { id: 'cat_vegetables', name: '蔬菜水果', keywords: ['蔬菜', '水果', '早市'] },
      { id: 'cat_homegrown', name: '自种自养', keywords: ['阳台', '自家种', '多肉', '番茄'] },
    ],
  },
  {
    id: 'cat_home_food',
    name: '家常美食',
    keywords: ['美食', '做饭'],
    children: [
      { id: 'cat_dumplings', name: '面点小吃', keywords: ['馄饨', '饺子', '生煎', '包子'] },
      { id: 'cat_home_dishes', name: '家常菜', keywords: ['红烧肉', '本帮菜', '家常菜'] },
      { id: 'cat_drinks', name: '自制饮品', keywords: ['酸奶', '果汁'] },
    ],
  },
  {
    id: 'cat_second_hand',
    name: '二手闲置',
    keywords: ['二手', '闲置'],
    children: [
      { id: 'cat_household', name: '家居日用', keywords: ['电饭煲', '花盆', '缝纫机', '梯子'] },
      { id: 'cat_kids_goods', name: '母婴童书', keywords: ['绘本', '婴儿', '儿童', '书桌'] },
      { id: 'cat_sports', name: '运动健身', keywords: ['瑜伽', '健身', '自行车'] },
    ],
  },
  {
    id: 'cat_skill_service',
    name: '技能服务',
    keywords: ['维修', '辅导'],
    children: [
      { id: 'cat_repair', name: '维修安装', keywords: ['修', '安装', '开锁', '窗帘'] },
      { id: 'cat_tutoring', name: '学习辅导', keywords: ['辅导', '陪练', '学做', '英语', '数学'] },
    ],
  },
  {
    id: 'cat_life_service',
    name: '生活服务',
    keywords: ['家政', '上门'],
    children: [
      { id: 'cat_cleaning', name: '保洁', keywords: ['保洁', '打扫', '清洗', '钟点'] },
      { id: 'cat_moving', name: '搬运', keywords: ['搬家', '搬运', '衣柜'] },
      { id: 'cat_companion', name: '陪伴照看', keywords: ['陪老人', '接孩子', '照看'] },
    ],
  },
  {
    id: 'cat_pet_care',
    name: '宠物照顾',
    keywords: ['宠物', '猫', '狗'],
    children: [
      { id: 'cat_dog_walking', name: '遛狗', keywords: ['遛狗'] },
      { id: 'cat_pet_feeding', name: '上门喂养', keywords: ['喂猫', '喂狗', '加粮'] },
    ],
  },
  {
    id: 'cat_errands',
    name: '跑腿代购',
    keywords: ['跑腿', '代购'],
    children: [
      { id: 'cat_delivery', name: '代收代送', keywords: ['快递', '代收', '送到'] },
      { id: 'cat_group_buy', name: '代买拼单', keywords: ['代买', '拼单', '帮带'] },
    ],
  },
];

/** The tree, flat, top-level categories before their children, as the backend lists it. */
export function seedCategories(): SeedObject[] {
  // The array and its nodes are new on each call, but the keyword arrays are the ones held in
  // TREE, so changing one in a result would show up in later calls.
  const nodes: SeedObject[] = [];
  // Positions become sort numbers in steps of ten: the first branch gets 10, the seventh 70.
  TREE.forEach((branch, index) => {
    nodes.push({
      id: branch.id,
      name: branch.name,
      parentId: null,
      sortOrder: (index + 1) * 10,
      isActive: true,
      isLeafSelectable: false,
      keywords: branch.keywords,
      pathIds: [branch.id],
      pathNames: [branch.name],
    });
    // Numbering starts again under each parent, so a child's sort number only ranks it among its
    // siblings. "cat_homegrown", second under "cat_fresh_food", gets 20 and the path
    // ["cat_fresh_food", "cat_homegrown"].
    branch.children.forEach((child, childIndex) => {
      nodes.push({
        id: child.id,
        name: child.name,
        parentId: branch.id,
        sortOrder: (childIndex + 1) * 10,
        isActive: true,
        isLeafSelectable: true,
        keywords: child.keywords,
        pathIds: [branch.id, child.id],
        pathNames: [branch.name, child.name],
      });
    });
  });
  // These two have no children, so they are selectable at the top level. 999 sorts the catch-all
  // behind the branches, which end at 70. The inactive one is still marked selectable and its 5
  // would sort it first, so a reader must test isActive as well; its place at the end of the array
  // says nothing about its rank.
  nodes.push(
    {
      id: OTHER_CATEGORY_ID,
      name: '其他',
      parentId: null,
      sortOrder: 999,
      isActive: true,
      isLeafSelectable: true,
      keywords: [],
      pathIds: [OTHER_CATEGORY_ID],
      pathNames: ['其他'],
    },
    // Retired by the operators: the backend still lists it, the app shows it nowhere.
    {
      id: 'cat_festival',
      name: '节日限定',
      parentId: null,
      sortOrder: 5,
      isActive: false,
      isLeafSelectable: true,
      keywords: ['节日'],
      pathIds: ['cat_festival'],
      pathNames: ['节日限定'],
    },
  );
  return nodes;
}
