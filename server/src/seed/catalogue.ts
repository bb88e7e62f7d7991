/**
 * The training type catalogue seeded on first start: category 0 types with items (each item's
 * round contents in Chinese and English, and a tutorial page), and category 1 behaviour types.
 * `tutorial` names a page under public/pages/<lang>/tutorial/<tutorial>.html.
 */
export interface SeedItem {
  /**
   * The Chinese name. It must be unique among the items of its type, which the catalogue test
   * checks, but an item of another type may have the same one.
   */
  name: string;
  /**
   * The English name, stored beside the Chinese one. The catalogue test puts it in the title of
   * each training item's round check, so it is what identifies the item when that check fails.
   */
  name_en: string;
  /**
   * Round texts in running order; a demo record numbers its rounds from 0 by position here. A
   * training item needs 3 to 10 texts, none of them blank, and a behaviour item has an empty
   * array. The six texts of 'Gross motor imitation' become rounds 0 to 5.
   */
  contents: string[];
  /**
   * Paired with contents by index alone, so a text added, removed or moved in one array needs the
   * same change in the other. In 'Naming colours', index 2 pairs 蓝色 with 'Blue'. When the demo
   * rounds are built, an index without an entry here gives an empty string and no error, so it is
   * the length check in the catalogue test that reveals a missing translation.
   */
  contents_en: string[];
  /**
   * A bare slug with no folder, language or extension. Seeding stores 'body-parts' as
   * /pages/zh/tutorial/body-parts.html, while the catalogue test expects a page of that name under
   * both zh and en. Several items may share a slug, as the behaviour items of one type do.
   */
  tutorial: string;
}

/**
 * The unit that seeding works in: a type and its items go to the repository in one call, which
 * returns the type's id and a list of item ids matched to the items by index. Sort numbers are not
 * written here, because seeding takes them from the array positions.
 */
export interface SeedType {
  /**
   * Decides which rules the items follow. With 0 they must have rounds and can become the demo
   * child's training records; with 1 their round arrays must be empty, and the first such item
   * becomes the demo behaviour record. The union of two literals makes the type checker reject
   * other numbers.
   */
  category: 0 | 1;
  /**
   * Must be unique across the whole catalogue, both categories together, which is stricter than
   * the rule for item names.
   */
  name: string;
  /**
   * Must not be empty. It is also the message shown when the test finds a type without items, a
   * repeated item name or an empty text check to report beside it.
   */
  name_en: string;
  /**
   * Says in Chinese what the type covers. For behaviour types it also tells the reader what to
   * write down, since those records have no rounds to hold the details. It must not be empty.
   */
  feature: string;
  /**
   * Carries the same content as feature and must not be empty. Agreement between the two texts has
   * to be kept by hand, so edit them together.
   */
  feature_en: string;
  /**
   * Needs at least one item. Array order gives each item its sort number, counted from 0 again in
   * each type, so the third item of a type gets 2 whatever the other types hold.
   */
  items: SeedItem[];
}

// Behaviour records show no rounds, so their items carry none; the item names the observed form.
function behaviour(name: string, name_en: string, tutorial: string): SeedItem {
  // Both arrays are empty together, which keeps their lengths equal as the pairing by index
  // requires. Each call makes new arrays, so no two items share one. For example, 'Hitting' gets
  // no rounds and the page slug 'behaviour-aggression'.
  return { name, name_en, contents: [], contents_en: [], tutorial };
}

/**
 * Order matters beyond sorting: the first three items here, all under 'Imitation', become the demo
 * child's past, current and future plans. The past one is 'Gross motor imitation'; its results Y,
 * Y, N repeat over six rounds as Y, Y, N, Y, Y, N, which gives a success rate of 4/6. Putting
 * another type first would change that demo data.
 */
const TRAINING: SeedType[] = [
  {
    category: 0,
    name: '模仿',
    name_en: 'Imitation',
    feature: '孩子看示范后做出相同的动作。',
    feature_en: 'The child copies an action after a demonstration.',
    items: [
      {
        name: '粗大动作模仿',
        name_en: 'Gross motor imitation',
        contents: ['拍手', '举起双手', '跺脚', '摸头', '拍腿', '挥手'],
        contents_en: ['Clap hands', 'Raise both hands', 'Stamp feet', 'Touch head', 'Pat legs', 'Wave'],
        tutorial: 'gross-motor-imitation',
      },
      {
        name: '精细动作模仿',
        name_en: 'Fine motor imitation',
        contents: ['竖起大拇指', '握拳', '张开手掌', '两手食指相碰', '用手指指鼻子'],
        contents_en: [
          'Thumbs up',
          'Make a fist',
          'Open the hand',
          'Touch index fingers together',
          'Point to the nose',
        ],
        tutorial: 'fine-motor-imitation',
      },
      {
        name: '物品操作模仿',
        name_en: 'Imitation with objects',
        contents: ['敲鼓', '推小车', '把积木放进杯子', '摇铃铛', '给娃娃梳头', '盖上盒子'],
        contents_en: [
          'Beat the drum',
          'Push the toy car',
          'Put a block in the cup',
          'Ring the bell',
          "Brush the doll's hair",
          'Put the lid on the box',
        ],
        tutorial: 'object-imitation',
      },
      {
        name: '口部动作模仿',
        name_en: 'Oral motor imitation',
        contents: ['张大嘴巴', '伸出舌头', '噘嘴', '鼓起腮帮', '微笑'],
        contents_en: [
          'Open the mouth wide',
          'Stick out the tongue',
          'Pucker the lips',
          'Puff the cheeks',
          'Smile',
        ],
        tutorial: 'oral-motor-imitation',
      },
    ],
  },
  {
    category: 0,
    name: '听者反应',
    name_en: 'Receptive instructions',
    feature: '孩子听到指令后做出相应的动作或选择。',
    feature_en: 'The child follows a spoken instruction or picks what was named.',
    items: [
      {
        name: '一步指令',
        name_en: 'One-step instructions',
        contents: ['坐下', '站起来', '过来', '拍拍手', '把球给我', '关门'],
        contents_en: [
          'Sit down',
          'Stand up',
          'Come here',
          'Clap your hands',
          'Give me the ball',
          'Close the door',
        ],
        tutorial: 'one-step-instructions',
      },
      {
        name: '指认身体部位',
        name_en: 'Identifying body parts',
        contents: ['眼睛', '鼻子', '嘴巴', '耳朵', '头发', '手', '脚'],
        contents_en: ['Eyes', 'Nose', 'Mouth', 'Ears', 'Hair', 'Hand', 'Foot'],
        tutorial: 'body-parts',
      },
      {
        name: '指认常见物品',
        name_en: 'Identifying common objects',
        contents: ['杯子', '勺子', '球', '鞋子', '书', '帽子'],
        contents_en: ['Cup', 'Spoon', 'Ball', 'Shoe', 'Book', 'Hat'],
        tutorial: 'receptive-objects',
      },
      {
        name: '两步指令',
        name_en: 'Two-step instructions',
        contents: ['拿起杯子，放到桌上', '站起来，然后拍手', '把书给我，然后坐下', '摸摸头，再摸摸肚子'],
        contents_en: [
          'Pick up the cup and put it on the table',
          'Stand up, then clap',
          'Give me the book, then sit down',
          'Touch your head, then your tummy',
        ],
        tutorial: 'two-step-instructions',
      },
    ],
  },
  {
    category: 0,
    name: '命名',
    name_en: 'Naming',
    feature: '孩子看到物品或图片时说出它的名称。',
    feature_en: 'The child says the name of an object or picture.',
    items: [
      {
        name: '命名常见物品',
        name_en: 'Naming common objects',
        contents: ['苹果', '杯子', '球', '汽车', '鞋子', '书'],
        contents_en: ['Apple', 'Cup', 'Ball', 'Car', 'Shoe', 'Book'],
        tutorial: 'naming-objects',
      },
      {
        name: '命名动物',
        name_en: 'Naming animals',
        contents: ['猫', '狗', '鸟', '鱼', '兔子', '大象'],
        contents_en: ['Cat', 'Dog', 'Bird', 'Fish', 'Rabbit', 'Elephant'],
        tutorial: 'naming-animals',
      },
      {
        name: '命名动作',
        name_en: 'Naming actions',
        contents: ['跑', '跳', '吃', '喝', '睡觉', '洗手'],
        contents_en: ['Running', 'Jumping', 'Eating', 'Drinking', 'Sleeping', 'Washing hands'],
        tutorial: 'naming-actions',
      },
      {
        name: '命名颜色',
        name_en: 'Naming colours',
        contents: ['红色', '黄色', '蓝色', '绿色'],
        contents_en: ['Red', 'Yellow', 'Blue', 'Green'],
        tutorial: 'naming-colours',
      },
    ],
  },
  {
    category: 0,
    name: '配对',
    name_en: 'Matching',
    feature: '孩子把相同或相关的物品、图片放在一起。',
    feature_en: 'The child puts identical or related objects and pictures together.',
    items: [
      {
        name: '相同物品配对',
        name_en: 'Matching identical objects',
        contents: ['杯子', '勺子', '袜子', '积木', '球'],
        contents_en: ['Cup', 'Spoon', 'Sock', 'Block', 'Ball'],
        tutorial: 'matching-objects',
      },
      {
        name: '图片配对',
        name_en: 'Matching pictures',
        contents: ['苹果图片', '汽车图片', '小狗图片', '房子图片', '太阳图片'],
        contents_en: ['Apple picture', 'Car picture', 'Dog picture', 'House picture', 'Sun picture'],
        tutorial: 'matching-pictures',
      },
      {
        name: '物品与图片配对',
        name_en: 'Matching objects to pictures',
        contents: ['杯子与杯子图片', '球与球的图片', '鞋子与鞋子图片', '书与书的图片'],
        contents_en: [
          'Cup to its picture',
          'Ball to its picture',
          'Shoe to its picture',
          'Book to its picture',
        ],
        tutorial: 'object-to-picture',
      },
      {
        name: '颜色配对',
        name_en: 'Matching colours',
        contents: ['红色', '黄色', '蓝色', '绿色', '白色'],
        contents_en: ['Red', 'Yellow', 'Blue', 'Green', 'White'],
        tutorial: 'matching-colours',
      },
    ],
  },
  {
    category: 0,
    name: '提要求',
    name_en: 'Requesting',
    feature: '孩子用动作、图片或语言表达自己想要的东西。',
    feature_en: 'The child asks for what they want with a gesture, a picture or words.',
    items: [
      {
        name: '用手势或图卡提要求',
        name_en: 'Requesting with gestures or picture cards',
        contents: ['指向想要的零食', '递出玩具图卡', '拉大人的手寻求帮助', '用手势表示“还要”'],
        contents_en: [
          'Point to the snack they want',
          'Hand over a toy picture card',
          "Take an adult's hand to ask for help",
          'Sign "more"',
        ],
        tutorial: 'requesting-gestures',
      },
      {
        name: '用单词提要求',
        name_en: 'Requesting with single words',
        contents: ['“要”', '“球”', '“饼干”', '“开”', '“帮忙”'],
        contents_en: ['"Want"', '"Ball"', '"Cookie"', '"Open"', '"Help"'],
        tutorial: 'requesting-words',
      },
      {
        name: '用短句提要求',
        name_en: 'Requesting with phrases',
        contents: ['“我要喝水”', '“我要玩车”', '“请帮我打开”', '“还要一个”'],
        contents_en: ['"I want water"', '"I want the car"', '"Please open it"', '"One more, please"'],
        tutorial: 'requesting-phrases',
      },
    ],
  },
  {
    category: 0,
    name: '视觉表现',
    name_en: 'Visual performance',
    feature: '孩子完成拼图、分类和照样搭建等看图做事的任务。',
    feature_en: 'The child completes puzzles, sorting and copying tasks by looking.',
    items: [
      {
        name: '拼图',
        name_en: 'Puzzles',
        contents: ['形状嵌板', '两块拼图', '三块拼图', '四块拼图'],
        contents_en: ['Shape board', 'Two-piece puzzle', 'Three-piece puzzle', 'Four-piece puzzle'],
        tutorial: 'puzzles',
      },
      {
        name: '分类',
        name_en: 'Sorting',
        contents: ['按颜色分类', '按形状分类', '按大小分类', '按类别分类（食物和衣服）'],
        contents_en: ['Sort by colour', 'Sort by shape', 'Sort by size', 'Sort by kind (food and clothes)'],
        tutorial: 'sorting',
      },
      {
        name: '积木仿搭',
        name_en: 'Copying block designs',
        contents: ['两块积木的高塔', '三块积木的高塔', '三块积木的桥', '照图片摆出一排积木'],
        contents_en: [
          'Two-block tower',
          'Three-block tower',
          'Three-block bridge',
          'A row of blocks from a picture',
        ],
        tutorial: 'block-design',
      },
    ],
  },
  {
    category: 0,
    name: '游戏',
    name_en: 'Play',
    feature: '孩子按玩具的用途玩耍，并和他人轮流游戏。',
    feature_en: 'The child plays with toys as intended and takes turns with others.',
    items: [
      {
        name: '玩具功能性玩法',
        name_en: 'Functional toy play',
        contents: ['推小汽车', '搭积木', '给娃娃喂饭', '拿玩具电话“打电话”', '滚球'],
        contents_en: [
          'Push a toy car',
          'Build with blocks',
          'Feed a doll',
          'Make a "call" on a toy phone',
          'Roll a ball',
        ],
        tutorial: 'toy-play',
      },
      {
        name: '轮流游戏',
        name_en: 'Turn-taking',
        contents: ['轮流滚球', '轮流搭积木', '轮流放拼图块', '等待并说“轮到我了”'],
        contents_en: [
          'Take turns rolling a ball',
          'Take turns adding blocks',
          'Take turns placing puzzle pieces',
          'Wait and say "My turn"',
        ],
        tutorial: 'turn-taking',
      },
    ],
  },
];

/**
 * The items of one type share a tutorial page, so a new item in an existing type can reuse its
 * slug, while a new slug needs a page in both languages. 'Hitting' comes first and so becomes the
 * demo behaviour record, planned one day before the seeding time. Build new items with behaviour()
 * so that they stay without rounds.
 */
const BEHAVIOUR: SeedType[] = [
  {
    category: 1,
    name: '攻击行为',
    name_en: 'Aggression',
    feature: '伤害他人的行为，如打、踢、咬。记下发生前的情境、具体表现、持续多久和之后的处理。',
    feature_en:
      'Hurting others, such as hitting, kicking or biting. Note what came before, what happened, how long it lasted and what followed.',
    items: [
      behaviour('打人', 'Hitting', 'behaviour-aggression'),
      behaviour('踢人', 'Kicking', 'behaviour-aggression'),
      behaviour('咬人', 'Biting', 'behaviour-aggression'),
    ],
  },
  {
    category: 1,
    name: '自伤行为',
    name_en: 'Self-injury',
    feature: '伤害自己身体的行为。记下发生前的情境、具体表现和部位、持续多久和之后的处理。',
    feature_en:
      'Hurting their own body. Note what came before, what happened and where, how long it lasted and what followed.',
    items: [
      behaviour('撞头', 'Head banging', 'behaviour-self-injury'),
      behaviour('咬自己', 'Self-biting', 'behaviour-self-injury'),
      behaviour('抓挠皮肤', 'Scratching the skin', 'behaviour-self-injury'),
    ],
  },
  {
    category: 1,
    name: '发脾气',
    name_en: 'Tantrum',
    feature: '哭闹、倒地、扔东西等情绪爆发。记下发生前的情境、具体表现、持续多久和如何平静下来。',
    feature_en:
      'An outburst of crying, dropping or throwing. Note what came before, what happened, how long it lasted and how it calmed down.',
    items: [
      behaviour('哭闹尖叫', 'Crying and screaming', 'behaviour-tantrum'),
      behaviour('躺倒在地', 'Dropping to the floor', 'behaviour-tantrum'),
      behaviour('扔东西', 'Throwing things', 'behaviour-tantrum'),
    ],
  },
  {
    category: 1,
    name: '刻板行为',
    name_en: 'Stereotypy',
    feature: '反复出现、没有明显目的的动作或语言。记下当时的活动、具体表现、持续多久和能否引导到其他活动。',
    feature_en:
      'Repeated movements or words without a clear purpose. Note the activity at the time, what happened, how long it lasted and whether it could be redirected.',
    items: [
      behaviour('摇晃身体', 'Body rocking', 'behaviour-stereotypy'),
      behaviour('拍手或甩手', 'Hand flapping', 'behaviour-stereotypy'),
      behaviour('重复语言', 'Repeating words', 'behaviour-stereotypy'),
    ],
  },
  {
    category: 1,
    name: '离开或跑开',
    name_en: 'Elopement',
    feature: '未经允许离开座位、房间或大人身边。记下发生前的情境、去了哪里、多久回来和之后的处理。',
    feature_en:
      'Leaving the seat, the room or the adult without permission. Note what came before, where the child went, how long until back and what followed.',
    items: [
      behaviour('离开座位', 'Leaving the seat', 'behaviour-elopement'),
      behaviour('跑出房间', 'Running out of the room', 'behaviour-elopement'),
    ],
  },
  {
    category: 1,
    name: '不服从指令',
    name_en: 'Non-compliance',
    feature: '听到指令后拒绝或拖延不做。记下给出的指令、孩子的反应和之后的处理。',
    feature_en:
      'Refusing or putting off an instruction. Note the instruction, how the child responded and what followed.',
    items: [
      behaviour('拒绝指令', 'Refusing an instruction', 'behaviour-non-compliance'),
      behaviour('拖延不做', 'Delaying', 'behaviour-non-compliance'),
    ],
  },
];

/**
 * The joined order sets each type's sort number: the seven training types get 0 to 6 and the six
 * behaviour types 7 to 12. Adding a training type therefore moves the behaviour types up by one,
 * but just in databases seeded afterwards, since one that is already seeded is left as it is. This
 * list is the default for seeding, and a caller can pass another in its options.
 */
export const CATALOGUE: SeedType[] = [...TRAINING, ...BEHAVIOUR];
