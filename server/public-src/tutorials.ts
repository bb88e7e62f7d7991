/**
 * Texts of the tutorial pages, one guide per tutorial slug of the seeded catalogue. The round
 * contents themselves come from the catalogue, so the pages always list what a new record gets.
 */
export interface Bilingual {
  zh: string;
  /**
   * English wording, in British spelling ("colour", "learnt", "practise"). Like the Chinese it is
   * plain text without markup, and it often holds double quotes around the words the adult speaks.
   * Strings with such quotes are written in single quotes with the apostrophe escaped, as in 'the
   * round\'s movement'; strings with only an apostrophe are written in double quotes. Keep that in
   * mind when adding a quoted cue to an existing sentence, or the literal ends early.
   */
  en: string;
}

/**
 * Follows one practice round from start to finish: what to have ready, how to start, when to count
 * it as done, how to help, and then general advice. One guide serves all rounds of its tutorial,
 * so the texts say "the round's movement" or "the round's object" where the content varies and
 * name a concrete one only as an example. Every field is required, so a new guide has to answer
 * each of these questions in both languages before it compiles.
 */
export interface TrainingGuide {
  /**
   * The skill the child gains, told from the child's side and as full sentences with a closing
   * stop. It describes the finished skill rather than a single round; the measure for one round
   * belongs in `correct`. For 'two-step-instructions' the aim is to carry out two linked steps in
   * the right order, while `correct` reads as a bare condition, "both steps, in the right order",
   * in lower case and without a stop. Keep that difference in form when adding a guide, so that
   * the entries read alike.
   */
  aim: Bilingual;
  /**
   * What to lay out beforehand, one item per entry, as noun phrases without a closing stop. The
   * guides list from one to three items, and none leaves the list empty. Where the shared REWARDS
   * entry is used it comes last, after the things particular to the exercise: 'block-design' lists
   * two sets of blocks, then a picture of the model, then the rewards. The type allows an empty
   * array, so a guide that needs nothing special would compile but have nothing to list.
   */
  materials: Bilingual[];
  /** What the adult does or says to start a round. */
  present: Bilingual;
  /** What counts as done. */
  correct: Bilingual;
  /** How to help when the child does not respond or gets it wrong. */
  prompt: Bilingual;
  /**
   * Advice that holds across rounds, such as what to practise first, how to vary the material and
   * which habits to avoid. Each entry is one or more full sentences that can be read alone, and
   * the guides have one or two of them. Some tips depend on the wording of `present`:
   * 'gross-motor-imitation' tells the adult to say only "Do this", and 'matching-objects' to
   * repeat "Match" every time. If the cue in `present` changes, change the tip with it, or the
   * guide contradicts itself.
   */
  tips: Bilingual[];
}

/**
 * Guide for a behaviour that is recorded when it happens, not practised in rounds. That is why it
 * has no materials, no way to start and no measure of success, only what the behaviour is and how
 * to react to it. It shares no field name with TrainingGuide, so code that holds one or the other
 * can tell them apart by testing for `about` or `aim`, and passing one where the other is expected
 * fails the type check.
 */
export interface BehaviourGuide {
  /**
   * Two things in one text, in this order: which acts count as the behaviour, then what recording
   * it can show. The first part sets the boundary for the person recording, so that the same act
   * is entered under the same heading each time. Biting appears in two guides and the definitions
   * separate them by who is hurt: biting others is aggression, biting oneself is self-injury.
   * Check the neighbouring definitions before widening one of them, or an act may fit two
   * headings.
   */
  about: Bilingual;
  /**
   * Steps for the adult, in the order to take them, so the array order carries meaning. Where
   * someone could be hurt, safety is the first entry, as for aggression, self-injury, tantrums and
   * elopement; calming, treatment or note-taking follows. Several guides also say what to write
   * down, such as the injured place, the rough duration or the exact instruction.
   * 'behaviour-self-injury' and 'behaviour-non-compliance' call the place for it the memo (备注), so
   * that word should match the label the user sees on the record.
   */
  respond: Bilingual[];
}

/**
 * Shared last entry of `materials` in the guides where the reward is something separate from the
 * task. The three 'requesting-…' guides leave it out because the item the child asks for is itself
 * the reward, 'toy-play' because its tips name the adult's enjoyment as the reward, and
 * 'turn-taking' lists only the things to share. Every use points to this same object, so an edit
 * here changes all those guides at once, and code that altered it through one guide would alter it
 * in the others too.
 */
const REWARDS: Bilingual = {
  zh: '孩子喜欢的小零食、玩具或活动，作为奖励',
  en: 'Small snacks, toys or activities the child likes, as rewards',
};

/**
 * Shared `prompt` of the four 'naming-…' guides, where the answer is a spoken word. Help shrinks
 * in three stages: for "cup" the adult first says the whole word, later only its first sound, and
 * at last just waits. It fits only exercises answered in speech; guides answered by a movement
 * describe physical help, showing or pointing instead. 'requesting-words' has its own text with
 * the same stages, speaking of the word rather than the answer, so a change to the method here
 * needs the same change there.
 */
const FADE: Bilingual = {
  zh: '说出答案让孩子跟着说，之后只说第一个音，最后只是等待。',
  en: 'Say the answer for the child to repeat, then give only the first sound, then simply wait.',
};

/**
 * Keyed by tutorial slug, so a key has to equal the catalogue's slug character for character;
 * renaming one side alone separates the guide from its tutorial. With `Record<string, …>` the
 * compiler accepts any string as a key and by default types the result as a guide, yet a slug
 * without an entry gives undefined, so callers need to check. REWARDS and FADE must stay above
 * this constant, because the literal reads them while the module loads. The picture in
 * 'block-design' is meant for the last round, which ties that text to the order of rounds in the
 * catalogue.
 */
export const TRAINING_GUIDES: Record<string, TrainingGuide> = {
  'gross-motor-imitation': {
    aim: {
      zh: '孩子看到大人做一个大的身体动作后，马上做出同样的动作。模仿是学习很多新本领的基础。',
      en: 'The child copies a large body movement right after seeing an adult do it. Imitation is the basis for learning many new skills.',
    },
    materials: [{ zh: '两把面对面摆放的小椅子', en: 'Two small chairs facing each other' }, REWARDS],
    present: {
      zh: '说“这样做”，同时做出本回合的动作，例如拍手。',
      en: 'Say "Do this" while doing the round\'s movement, for example clapping.',
    },
    correct: {
      zh: '几秒内做出相同的动作，不需要帮助',
      en: 'the same movement within a few seconds, without help',
    },
    prompt: {
      zh: '轻轻扶着孩子的手或身体完成动作；之后每次少帮一点，例如只碰一下手肘。',
      en: "Gently guide the child's hands or body through the movement; give less help each time, for example just a touch at the elbow.",
    },
    tips: [
      {
        zh: '只说“这样做”，不说出动作的名称，这样孩子练习的是看和模仿，而不是听指令。',
        en: 'Say only "Do this", not the name of the movement, so the child practises watching and copying rather than following words.',
      },
      {
        zh: '在新动作之间穿插孩子已经会的动作，让孩子保持成功的感觉。',
        en: 'Mix in movements the child already knows, so that success stays high.',
      },
    ],
  },
  'fine-motor-imitation': {
    aim: {
      zh: '孩子模仿手和手指的小动作。',
      en: 'The child copies small movements of the hands and fingers.',
    },
    materials: [{ zh: '一张小桌子和两把椅子', en: 'A small table and two chairs' }, REWARDS],
    present: {
      zh: '把手放在孩子视线的高度，说“这样做”，做出本回合的动作。',
      en: 'Hold your hand at the child\'s eye level, say "Do this" and make the round\'s movement.',
    },
    correct: {
      zh: '手的样子和示范基本相同，不要求完美',
      en: 'a hand shape that roughly matches yours; it need not be perfect',
    },
    prompt: {
      zh: '帮孩子把手指摆成示范的样子，之后逐渐改为只用指点或轻碰提示。',
      en: "Shape the child's fingers into position, then move on to pointing or a light touch only.",
    },
    tips: [
      {
        zh: '精细动作比粗大动作难，通常在孩子能稳定模仿几个粗大动作之后再练。',
        en: 'Fine movements are harder than large ones; they usually follow once a few large movements are steady.',
      },
      {
        zh: '面对面时孩子看到的是镜像，用左手还是右手都可以，不必纠正。',
        en: 'Face to face, the child sees a mirror image; either hand is fine and needs no correction.',
      },
    ],
  },
  'object-imitation': {
    aim: {
      zh: '孩子模仿大人用物品做的动作。',
      en: 'The child copies what an adult does with an object.',
    },
    materials: [
      {
        zh: '每个回合两套相同的物品，一套给大人，一套给孩子，例如两个小鼓、两辆小车',
        en: 'Two identical sets of objects for each round, one for you and one for the child, such as two drums or two toy cars',
      },
      REWARDS,
    ],
    present: {
      zh: '把两套物品摆好，说“这样做”，用你自己的那件物品做出动作。',
      en: 'Set out both sets, say "Do this" and do the action with your own object.',
    },
    correct: {
      zh: '用自己的物品做出同样的动作',
      en: 'the same action with their own object',
    },
    prompt: {
      zh: '手把手帮孩子拿起物品完成动作，之后逐步改为只用指点提示。',
      en: 'Help hand over hand to pick up the object and do the action, then move on to pointing only.',
    },
    tips: [
      {
        zh: '桌上只放本回合要用的物品，避免分心。',
        en: "Keep only the current round's objects on the table, to avoid distraction.",
      },
      {
        zh: '做完后让孩子玩一小会儿这件物品，本身就是奖励。',
        en: 'Letting the child play with the object for a moment afterwards is a reward in itself.',
      },
    ],
  },
  'oral-motor-imitation': {
    aim: {
      zh: '孩子模仿嘴唇、舌头和脸部的动作，为以后模仿发音打基础。',
      en: 'The child copies movements of the lips, tongue and face, a basis for copying sounds later.',
    },
    materials: [{ zh: '一面小镜子（可选）', en: 'A small mirror (optional)' }, REWARDS],
    present: {
      zh: '面对面坐在同一高度，说“这样做”，做出本回合的动作并保持一两秒。',
      en: 'Sit face to face at the same height, say "Do this" and hold the round\'s movement for a second or two.',
    },
    correct: {
      zh: '能看出孩子在做同样的动作',
      en: 'a movement that is clearly the same',
    },
    prompt: {
      zh: '放慢、夸张地再示范一次，或者和孩子一起对着镜子做。',
      en: 'Show it again slowly and exaggerated, or do it together in front of the mirror.',
    },
    tips: [
      {
        zh: '不要用手去摆弄孩子的嘴或脸，示范和镜子就足够了。',
        en: "Do not move the child's mouth or face with your hands; modelling and the mirror are enough.",
      },
      { zh: '每次练习时间短一些，保持轻松有趣。', en: 'Keep sessions short, light and fun.' },
    ],
  },
  'one-step-instructions': {
    aim: {
      zh: '孩子听到简单的一步指令后完成相应的动作。',
      en: 'The child carries out a simple one-step instruction.',
    },
    materials: [
      { zh: '指令中用到的物品，例如球', en: 'Any object the instruction needs, such as a ball' },
      REWARDS,
    ],
    present: {
      zh: '在孩子注意你的时候，用清楚、简短的话说出本回合的指令，只说一次。',
      en: "When the child is attending, say the round's instruction once, in clear and short words.",
    },
    correct: {
      zh: '几秒内开始并完成指令',
      en: 'starting within a few seconds and completing the instruction',
    },
    prompt: {
      zh: '再说一次指令，同时示范或用手势引导，例如指向门；之后逐步减少手势。',
      en: 'Say the instruction again while showing or gesturing, for example pointing at the door; use less gesture each time.',
    },
    tips: [
      {
        zh: '说指令时不要同时做手势，否则孩子可能只是在跟随手势，而不是听懂了话。',
        en: 'Do not gesture while giving the instruction, or the child may follow the gesture rather than the words.',
      },
      {
        zh: '先一直用同一种说法，孩子掌握后再换不同的说法。',
        en: 'Keep the same wording until it is learnt, then vary it.',
      },
    ],
  },
  'body-parts': {
    aim: {
      zh: '孩子听到身体部位的名称后，指出或摸到它。',
      en: 'The child points to or touches a body part when it is named.',
    },
    materials: [{ zh: '一面镜子或一个娃娃（可选）', en: 'A mirror or a doll (optional)' }, REWARDS],
    present: {
      zh: '说“摸摸你的……”，加上本回合的身体部位。',
      en: 'Say "Touch your …" with the round\'s body part.',
    },
    correct: {
      zh: '指出或摸到说出的部位',
      en: 'pointing to or touching the named part',
    },
    prompt: {
      zh: '轻轻引导孩子的手到正确的部位，之后改为只用指点提示。',
      en: "Gently guide the child's hand to the right part, then move on to pointing only.",
    },
    tips: [
      {
        zh: '先练两三个容易区分的部位，例如头和脚，再加入新的部位。',
        en: 'Start with two or three parts that are easy to tell apart, such as head and foot, then add new ones.',
      },
      {
        zh: '孩子掌握后，可以在娃娃身上或照片上指认。',
        en: 'Once learnt, try the same on a doll or a photo.',
      },
    ],
  },
  'receptive-objects': {
    aim: {
      zh: '在几件物品中，孩子按大人说的名称选出对的一件。',
      en: 'From a few objects, the child picks the one the adult names.',
    },
    materials: [
      {
        zh: '本回合的物品，和另外一到两件物品',
        en: "The round's object, plus one or two other objects",
      },
      REWARDS,
    ],
    present: {
      zh: '把物品在桌上排成一排，说“给我……”，加上本回合的物品名称。',
      en: 'Lay the objects out in a row and say "Give me the …" with the round\'s object.',
    },
    correct: {
      zh: '拿起或指向说出的物品',
      en: 'picking up or pointing to the named object',
    },
    prompt: {
      zh: '指向或把正确的物品往孩子面前推一点，之后逐步把提示变弱。',
      en: 'Point to the right object or push it slightly forward, then make the hint weaker each time.',
    },
    tips: [
      {
        zh: '每个回合换一下物品的位置，免得孩子总是选同一个位置。',
        en: 'Change the positions every round so the child does not just pick the same spot.',
      },
      {
        zh: '开始时只放两件，孩子稳定后再增加到三件。',
        en: 'Start with two objects and add a third once the child is steady.',
      },
    ],
  },
  'two-step-instructions': {
    aim: {
      zh: '孩子听到连在一起的两步指令后，按顺序完成两个动作。',
      en: 'The child carries out two linked steps in the right order.',
    },
    materials: [{ zh: '指令中用到的物品', en: 'The objects the instructions need' }, REWARDS],
    present: {
      zh: '一口气说完两步指令，中间不停顿，然后等待。',
      en: 'Say both steps in one go, without a pause, then wait.',
    },
    correct: {
      zh: '两步都完成，而且顺序正确',
      en: 'both steps, in the right order',
    },
    prompt: {
      zh: '孩子做完第一步停下时，示范或指向第二步；之后逐步减少帮助。',
      en: 'If the child stops after the first step, show or point to the second; give less help each time.',
    },
    tips: [
      {
        zh: '先确认孩子能稳定完成其中的每一个一步指令。',
        en: 'Make sure each step is already a steady one-step instruction on its own.',
      },
      {
        zh: '两步之间的提示会让孩子习惯分开听，要尽快撤除。',
        en: 'Hints between the steps teach the child to wait for them, so fade them quickly.',
      },
    ],
  },
  'naming-objects': {
    aim: {
      zh: '孩子看到物品或图片时，说出它的名称。',
      en: 'The child says the name of an object or picture.',
    },
    materials: [
      { zh: '本回合的实物或清楚的图片卡', en: "The round's object or a clear picture card" },
      REWARDS,
    ],
    present: {
      zh: '举起物品或图片，问“这是什么？”',
      en: 'Hold up the object or picture and ask "What is this?"',
    },
    correct: {
      zh: '说出名称；接近的发音也可以，按孩子的说话水平判断',
      en: "the name; a close attempt counts if it fits the child's speech",
    },
    prompt: FADE,
    tips: [
      {
        zh: '选用孩子生活中常见、喜欢的东西。',
        en: 'Choose things the child meets and likes every day.',
      },
      {
        zh: '孩子会说以后，换用不同样子的同类物品，例如不同颜色的杯子。',
        en: 'Once named, use other examples of the same thing, such as cups of other colours.',
      },
    ],
  },
  'naming-animals': {
    aim: {
      zh: '孩子看到动物图片或动物玩具时，说出动物的名称。',
      en: 'The child names an animal in a picture or a toy animal.',
    },
    materials: [{ zh: '动物图片卡或动物玩具', en: 'Animal picture cards or toy animals' }, REWARDS],
    present: {
      zh: '出示一张图片或一个玩具，问“这是什么？”',
      en: 'Show a picture or a toy and ask "What is this?"',
    },
    correct: {
      zh: '说出动物的名称',
      en: "the animal's name",
    },
    prompt: FADE,
    tips: [
      {
        zh: '可以先接受动物的叫声（例如“喵”），再慢慢过渡到名称。',
        en: 'An animal sound such as "meow" can come first, then move on to the name.',
      },
      {
        zh: '看绘本或外出见到动物时，也可以顺便练习。',
        en: 'Practise also with picture books and when you see animals outside.',
      },
    ],
  },
  'naming-actions': {
    aim: {
      zh: '孩子看到一个动作时，说出这个动作。',
      en: 'The child names an action they see.',
    },
    materials: [
      {
        zh: '动作图片卡，或者由大人、玩偶当场做动作',
        en: 'Action picture cards, or an adult or a puppet doing the action',
      },
      REWARDS,
    ],
    present: {
      zh: '出示图片或当场做出动作，问“在做什么？”',
      en: 'Show the picture or do the action and ask "What is she doing?" or "What am I doing?"',
    },
    correct: {
      zh: '说出动作，例如“跑”或“在跑”都可以',
      en: 'the action, for example "run" or "running"',
    },
    prompt: FADE,
    tips: [
      {
        zh: '开始时当场做的动作往往比图片更容易理解。',
        en: 'At first, live actions are often easier to understand than pictures.',
      },
      {
        zh: '吃饭、洗手的时候也可以随时问一问。',
        en: 'Ask during daily routines as well, such as meals and hand washing.',
      },
    ],
  },
  'naming-colours': {
    aim: {
      zh: '孩子说出物品的颜色。',
      en: 'The child says the colour of an object.',
    },
    materials: [
      {
        zh: '同一种物品的不同颜色，例如彩色积木或色卡',
        en: 'One kind of object in several colours, such as coloured blocks or colour cards',
      },
      REWARDS,
    ],
    present: {
      zh: '拿起一块积木，问“这是什么颜色？”',
      en: 'Hold up a block and ask "What colour is it?"',
    },
    correct: {
      zh: '说出正确的颜色',
      en: 'the right colour',
    },
    prompt: FADE,
    tips: [
      {
        zh: '先用同一种物品练习，让颜色成为唯一的不同。',
        en: 'Use one kind of object, so that colour is the only difference.',
      },
      {
        zh: '孩子最好已经会颜色配对，再练习说出颜色。',
        en: 'It helps if the child can already match colours.',
      },
    ],
  },
  'matching-objects': {
    aim: {
      zh: '孩子把两件相同的物品放在一起。',
      en: 'The child puts two identical objects together.',
    },
    materials: [
      {
        zh: '每个回合两件完全相同的物品，另外一到两件不同的物品',
        en: 'Two identical objects for each round, plus one or two different ones',
      },
      REWARDS,
    ],
    present: {
      zh: '把几件物品放在桌上，把本回合的另一件交给孩子，说“放一样的”。',
      en: 'Put a few objects on the table, hand the child the round\'s twin object and say "Match".',
    },
    correct: {
      zh: '放在相同物品的旁边或上面',
      en: 'putting it next to or on the same object',
    },
    prompt: {
      zh: '指向相同的物品，或轻轻引导孩子的手，之后逐步减少。',
      en: "Point to the same object or gently guide the child's hand, then less each time.",
    },
    tips: [
      {
        zh: '从两件中选一件开始，孩子稳定后再加。',
        en: 'Start with a choice of two, and add more once the child is steady.',
      },
      {
        zh: '每次都说同一句简单的话，例如“放一样的”。',
        en: 'Use the same short words every time, such as "Match".',
      },
    ],
  },
  'matching-pictures': {
    aim: {
      zh: '孩子把两张相同的图片放在一起。',
      en: 'The child puts two identical pictures together.',
    },
    materials: [
      {
        zh: '每张图片各两份，另外一两张不同的图片',
        en: 'Two copies of each picture, plus one or two different pictures',
      },
      REWARDS,
    ],
    present: {
      zh: '把几张图片放在桌上，给孩子本回合的另一张，说“放一样的”。',
      en: 'Lay a few pictures on the table, hand the child the round\'s copy and say "Match".',
    },
    correct: {
      zh: '放在相同的图片上',
      en: 'putting it on the same picture',
    },
    prompt: {
      zh: '指向正确的图片，之后逐步减少。',
      en: 'Point to the right picture, then less each time.',
    },
    tips: [
      {
        zh: '图片要清楚、背景简单、大小一致。',
        en: 'Use clear pictures of the same size on a plain background.',
      },
    ],
  },
  'object-to-picture': {
    aim: {
      zh: '孩子把实物放到它的图片上，理解图片可以代表实物。',
      en: 'The child puts an object on its picture, learning that a picture stands for a thing.',
    },
    materials: [{ zh: '实物和对应的照片或图片', en: 'The objects and matching photos or pictures' }, REWARDS],
    present: {
      zh: '把几张图片放在桌上，给孩子一件实物，说“放一样的”。',
      en: 'Lay a few pictures on the table, hand the child an object and say "Match".',
    },
    correct: {
      zh: '把实物放在对应的图片上',
      en: 'putting the object on its picture',
    },
    prompt: {
      zh: '指向正确的图片，之后逐步减少。',
      en: 'Point to the right picture, then less each time.',
    },
    tips: [
      {
        zh: '先用这件实物本身的照片，再换成画出来的图片。',
        en: 'Start with a photo of the very object, then move on to drawings.',
      },
    ],
  },
  'matching-colours': {
    aim: {
      zh: '孩子把颜色相同的物品放在一起。',
      en: 'The child puts things of the same colour together.',
    },
    materials: [
      {
        zh: '不同颜色的杯子，和颜色相同的积木或色卡',
        en: 'Cups of different colours, and blocks or cards in the same colours',
      },
      REWARDS,
    ],
    present: {
      zh: '摆两到三个不同颜色的杯子，给孩子一块积木，说“放一样的颜色”。',
      en: 'Set out two or three cups of different colours, hand the child a block and say "Same colour".',
    },
    correct: {
      zh: '放进颜色相同的杯子',
      en: 'putting the block in the cup of the same colour',
    },
    prompt: {
      zh: '指向正确的杯子，之后逐步减少。',
      en: 'Point to the right cup, then less each time.',
    },
    tips: [
      {
        zh: '先用差别明显的颜色，例如红色和蓝色。',
        en: 'Start with colours that differ clearly, such as red and blue.',
      },
    ],
  },
  'requesting-gestures': {
    aim: {
      zh: '孩子用指点、递图卡或拉手等方式，主动表达自己想要什么。',
      en: 'The child asks for what they want by pointing, handing over a picture card or taking a hand.',
    },
    materials: [
      {
        zh: '孩子非常想要的东西，放在看得见但拿不到的地方',
        en: 'Things the child really wants, in sight but out of reach',
      },
      { zh: '需要时准备图卡', en: 'Picture cards, if used' },
    ],
    present: {
      zh: '让孩子看到想要的东西，然后等待，不要先开口问。',
      en: 'Let the child see the wanted item, then wait; do not ask first.',
    },
    correct: {
      zh: '孩子主动用本回合的方式提出要求',
      en: "the child asking in the round's way, on their own",
    },
    prompt: {
      zh: '由另一位大人在孩子身后轻轻帮他指点或递出图卡，之后逐步减少。',
      en: 'A second adult gently helps from behind to point or hand over the card, with less help each time.',
    },
    tips: [
      {
        zh: '孩子一提出要求就马上给他，让他知道表达是有用的。',
        en: 'Give the item at once, so the child learns that asking works.',
      },
      {
        zh: '每次只给一小份，这样可以多练几次。',
        en: 'Give a small piece each time, so there are more chances to ask.',
      },
    ],
  },
  'requesting-words': {
    aim: {
      zh: '孩子用一个词说出想要的东西或帮助。',
      en: 'The child asks for an item or for help with a single word.',
    },
    materials: [{ zh: '孩子想要的物品或活动', en: 'Items or activities the child wants' }],
    present: {
      zh: '拿起孩子想要的东西，等几秒，看孩子是否开口。',
      en: 'Hold up what the child wants and wait a few seconds to see whether they speak.',
    },
    correct: {
      zh: '说出本回合的词，接近的发音也可以',
      en: "the round's word; a close attempt counts",
    },
    prompt: {
      zh: '说出这个词让孩子跟着说，之后只说第一个音，最后只是等待。',
      en: 'Say the word for the child to repeat, then give only the first sound, then simply wait.',
    },
    tips: [
      {
        zh: '孩子说了就马上给，不要求说得完美。',
        en: 'Give the item as soon as the child speaks; it need not be perfect.',
      },
      {
        zh: '在生活中创造机会，例如把玩具放在打不开的透明盒子里。',
        en: 'Create chances in daily life, for example a toy in a clear box the child cannot open.',
      },
    ],
  },
  'requesting-phrases': {
    aim: {
      zh: '孩子用简短的句子提出要求。',
      en: 'The child asks with a short phrase.',
    },
    materials: [{ zh: '孩子想要的物品或活动', en: 'Items or activities the child wants' }],
    present: {
      zh: '在孩子想要东西时等待他开口；如果他只说一个词，再提示完整的句子。',
      en: 'When the child wants something, wait for them to speak; if they use one word, prompt the whole phrase.',
    },
    correct: {
      zh: '说出意思清楚、大致完整的短句',
      en: 'a clear, roughly complete phrase',
    },
    prompt: {
      zh: '说出句子的开头，例如“我要……”，让孩子接着说完。',
      en: 'Start the phrase, for example "I want …", and let the child finish it.',
    },
    tips: [
      {
        zh: '孩子能稳定用单词提要求以后，再练习短句。',
        en: 'Move on to phrases once single-word requests are steady.',
      },
      {
        zh: '接受孩子自己的说法，只要意思清楚。',
        en: "Accept the child's own wording as long as the meaning is clear.",
      },
    ],
  },
  puzzles: {
    aim: {
      zh: '孩子独立完成简单的形状嵌板和拼图。',
      en: 'The child completes simple shape boards and puzzles on their own.',
    },
    materials: [{ zh: '本回合的嵌板或拼图', en: "The round's board or puzzle" }, REWARDS],
    present: {
      zh: '把拼块拿出来放在孩子面前，说“拼好它”。',
      en: 'Take the pieces out, place them in front of the child and say "Finish the puzzle".',
    },
    correct: {
      zh: '不需要帮助完成整个拼图',
      en: 'the whole puzzle, without help',
    },
    prompt: {
      zh: '指向要放的位置，或帮孩子转动拼块，之后逐步减少。',
      en: 'Point to where a piece goes or help turn it, then less each time.',
    },
    tips: [
      {
        zh: '开始时只拿出一块，再慢慢多拿几块。',
        en: 'Start by taking out just one piece, then gradually more.',
      },
    ],
  },
  sorting: {
    aim: {
      zh: '孩子按一个特点把物品分成两组或几组。',
      en: 'The child sorts objects into groups by one feature.',
    },
    materials: [
      {
        zh: '两个或几个盒子，以及可以按本回合特点分开的物品',
        en: "Two or more boxes, and objects that differ in the round's feature",
      },
      REWARDS,
    ],
    present: {
      zh: '每个盒子里先放一个样本，把其余的物品交给孩子，说“分一分”。',
      en: 'Put one example in each box, hand the rest to the child and say "Sort them".',
    },
    correct: {
      zh: '所有物品都放对',
      en: 'every object in the right box',
    },
    prompt: {
      zh: '指向正确的盒子，之后逐步减少。',
      en: 'Point to the right box, then less each time.',
    },
    tips: [
      {
        zh: '先用两个盒子，物品之间的区别要明显。',
        en: 'Start with two boxes and clearly different objects.',
      },
    ],
  },
  'block-design': {
    aim: {
      zh: '孩子照着示范或图片，用积木搭出同样的样子。',
      en: 'The child copies a block model or a picture of one.',
    },
    materials: [
      { zh: '两套相同的积木', en: 'Two identical sets of blocks' },
      { zh: '最后一个回合用的样子图片', en: 'A picture of the model, for the last round' },
      REWARDS,
    ],
    present: {
      zh: '用你的积木搭好样子，留在孩子面前，说“搭一样的”。',
      en: 'Build the model with your blocks, leave it in front of the child and say "Build the same".',
    },
    correct: {
      zh: '搭出的样子和示范相同',
      en: 'a copy that looks like the model',
    },
    prompt: {
      zh: '把示范拆开，一步一步搭，让孩子跟着每一步做，之后逐步减少。',
      en: 'Rebuild the model step by step and let the child follow each step, then less each time.',
    },
    tips: [
      {
        zh: '示范一直留着，让孩子随时可以看。',
        en: 'Leave the model standing so the child can look at it any time.',
      },
    ],
  },
  'toy-play': {
    aim: {
      zh: '孩子按玩具的用途玩耍，例如推车、给娃娃喂饭。',
      en: 'The child plays with toys as they are meant to be used, such as pushing a car or feeding a doll.',
    },
    materials: [{ zh: '本回合的玩具', en: "The round's toy" }],
    present: {
      zh: '把玩具交给孩子，说“我们来玩”，需要时先示范一次。',
      en: 'Hand the toy to the child and say "Let\'s play", showing how once if needed.',
    },
    correct: {
      zh: '用玩具做出符合用途的玩法，并玩上一小会儿',
      en: 'playing with the toy as intended for a little while',
    },
    prompt: {
      zh: '示范玩法，或手把手帮一次，之后逐步减少。',
      en: 'Show the play or help hand over hand once, then less each time.',
    },
    tips: [
      {
        zh: '大人自己的投入和快乐就是最好的奖励。',
        en: 'Your own enjoyment is the best reward.',
      },
      {
        zh: '只要符合玩具的用途，允许孩子用自己的方式玩。',
        en: 'Let the child play their own way, as long as it fits the toy.',
      },
    ],
  },
  'turn-taking': {
    aim: {
      zh: '孩子和他人轮流游戏，等待时也留在活动中。',
      en: 'The child takes turns with someone else and stays with the game while waiting.',
    },
    materials: [
      {
        zh: '容易轮流的游戏材料，例如球、积木、拼图',
        en: 'Things that are easy to share turns with, such as a ball, blocks or a puzzle',
      },
    ],
    present: {
      zh: '说“轮到我了”并做一次，再说“轮到你了”，把材料交给孩子。',
      en: 'Say "My turn" and have a go, then say "Your turn" and hand the things over.',
    },
    correct: {
      zh: '在自己的回合做一次，然后交回材料或等待下一次',
      en: 'one go on their turn, then handing back or waiting for the next turn',
    },
    prompt: {
      zh: '用手势示意等待，或轻轻帮孩子把材料交回，之后逐步减少。',
      en: 'Signal "wait" with a gesture or gently help to hand back, then less each time.',
    },
    tips: [
      {
        zh: '开始时让孩子等待的时间很短，再慢慢变长。',
        en: 'Keep the waiting very short at first, then make it longer.',
      },
    ],
  },
};

/**
 * Keyed by slug like TRAINING_GUIDES, and the same check for undefined applies. Every key here
 * starts with 'behaviour-' and no training key does, so a slug matches at most one of the two
 * tables and the order of looking them up does not matter. Keep that so when adding entries: a
 * slug present in both would have two guides of different shapes. The texts describe what may be
 * observed and leave causes open, saying that a record "hints at" what a child may want to reach
 * or avoid; new entries should stay as cautious.
 */
export const BEHAVIOUR_GUIDES: Record<string, BehaviourGuide> = {
  'behaviour-aggression': {
    about: {
      zh: '攻击行为是指打、踢、咬、推、抓等可能伤害他人的行为。记录它，是为了看清它在什么情况下出现，和孩子的老师一起找到应对的办法。',
      en: "Aggression means hitting, kicking, biting, pushing or grabbing that can hurt others. Recording it shows when it happens, so you and the child's teacher can plan how to respond.",
    },
    respond: [
      {
        zh: '首先保证孩子和周围人的安全。',
        en: 'First keep the child and everyone around safe.',
      },
      {
        zh: '用平静、简短的话回应，避免长时间说教或大声责备。',
        en: 'Respond calmly and briefly; avoid long talks or raised voices.',
      },
    ],
  },
  'behaviour-self-injury': {
    about: {
      zh: '自伤行为是指撞头、咬自己、抓挠皮肤等伤害自己身体的行为。记录它，是为了看清它在什么情况下出现，以便及时和孩子的老师或医生沟通。',
      en: "Self-injury means head banging, self-biting, scratching or other acts that hurt the child's own body. Recording it shows when it happens, so you can talk to the child's teacher or doctor in good time.",
    },
    respond: [
      {
        zh: '先保护孩子不受伤，例如挪开硬物、垫上软垫。',
        en: 'Protect the child from harm first, for example by moving hard objects or using a cushion.',
      },
      {
        zh: '如果有伤，及时处理，必要时就医，并在备注中写下受伤的部位。',
        en: 'Treat any injury, see a doctor when needed, and note the injured place in the memo.',
      },
    ],
  },
  'behaviour-tantrum': {
    about: {
      zh: '发脾气是指哭闹、尖叫、躺倒、扔东西等情绪爆发。记录它，可以看出哪些情况容易引起发脾气，以及什么方法能帮孩子平静下来。',
      en: 'A tantrum is an outburst of crying, screaming, dropping to the floor or throwing things. Recording it shows what tends to set it off and what helps the child calm down.',
    },
    respond: [
      {
        zh: '保证安全，给孩子一个安静的空间，少说话，等待他平静下来。',
        en: 'Keep things safe, give the child a quiet space, talk little and wait for calm.',
      },
      {
        zh: '平静以后，再温和地回到原来的活动。',
        en: 'Once calm, gently return to the activity from before.',
      },
    ],
  },
  'behaviour-stereotypy': {
    about: {
      zh: '刻板行为是指摇晃身体、甩手、重复同样的话等反复出现的行为。它不一定需要制止；记录的重点是它在什么活动中出现、持续多久、是否影响学习和参与。',
      en: 'Stereotypy means repeated movements or words such as rocking, hand flapping or repeating phrases. It does not always need stopping; the record shows in which activities it appears, how long it lasts and whether it gets in the way of learning.',
    },
    respond: [
      {
        zh: '如果它影响学习或安全，可以温和地把孩子引导到另一项活动。',
        en: 'If it gets in the way of learning or safety, gently guide the child to another activity.',
      },
      {
        zh: '记下大约持续了多长时间。',
        en: 'Note roughly how long it lasted.',
      },
    ],
  },
  'behaviour-elopement': {
    about: {
      zh: '离开或跑开是指未经允许离开座位、房间或大人身边。记录它，可以看出孩子可能想得到什么，或想避开什么。',
      en: 'Elopement means leaving the seat, the room or the adult without permission. Recording it hints at what the child may want to reach or to avoid.',
    },
    respond: [
      {
        zh: '安全第一，特别是在户外或靠近马路的地方。',
        en: 'Safety comes first, especially outdoors or near roads.',
      },
      {
        zh: '记下孩子跑去了哪里，多久回来或被找回。',
        en: 'Note where the child went and how long until they were back.',
      },
    ],
  },
  'behaviour-non-compliance': {
    about: {
      zh: '不服从指令是指听到指令后拒绝或拖延不做。记录它，可以看出是哪些指令、在什么活动中更难完成。',
      en: 'Non-compliance means refusing or putting off an instruction. Recording it shows which instructions, in which activities, are harder to follow.',
    },
    respond: [
      {
        zh: '指令要清楚、简短，一次只说一件事，并确认孩子听到了。',
        en: 'Give clear, short instructions, one at a time, and check that the child heard you.',
      },
      {
        zh: '在备注中写下原话，方便以后比较。',
        en: 'Write the exact instruction in the memo, so you can compare later.',
      },
    ],
  },
};
