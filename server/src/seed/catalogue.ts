/**
 * The training type catalogue seeded on first start: category 0 types with items (each item's
 * round contents in Chinese and English, and a tutorial page), and category 1 behaviour types.
 * `tutorial` names a page under public/pages/<lang>/tutorial/<tutorial>.html.
 */
export interface SeedItem {
  name: string;
  name_en: string;
  contents: string[];
  contents_en: string[];
  tutorial: string;
}

export interface SeedType {
  category: 0 | 1;
  name: string;
  name_en: string;
  feature: string;
  feature_en: string;
  items: SeedItem[];
}

export const CATALOGUE: SeedType[] = [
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
        contents: ['拍手', '举起双手', '跺脚'],
        contents_en: ['Clap hands', 'Raise both hands', 'Stamp feet'],
        tutorial: 'gross-motor-imitation',
      },
    ],
  },
];
