/**
 * The chapter titles of every subject, grade by grade, in the order they are taught.
 *
 * A title is a key: it is shown as it stands, names the chapter's question file and is part of
 * the chapter's completion key, so every character matters, including the grade suffixes such
 * as "(grade9)" that tell apart chapters repeated in a later grade. Never reformat these texts.
 */

/** Grades in map order (9, 10, 11, 12), each with its chapter titles in teaching order. */
export type GradeTitles = ReadonlyArray<readonly [grade: number, titles: readonly string[]]>;

/** Mathematics, natural-science stream. */
export const mathNaturalTitles: GradeTitles = [
  [
    9,
    [
      'Further On Sets',
      'The Number System',
      'Solving Equations',
      'Solving Inequalities',
      'Introduction To Trigonometry',
      'Regular Polygons',
      'Vector In Two Dimensions',
      'Statistic And Probability',
    ],
  ],
  [
    10,
    [
      'Relations and Functions',
      'Polynomial Functions',
      'Exponential and Logarithmic Functions',
      'Trigonometric Functions',
      'Circles',
      'Solid Figures',
      'Coordinate Geometry',
    ],
  ],
  [
    11,
    [
      'Relations and Functions',
      'Rational expressions and rational functions',
      'Matrices',
      'Determinants and their properties',
      'Vectors for Mathematics',
      'Transformation of the plane',
      'Statistics',
      'Probability',
    ],
  ],
  [
    12,
    [
      'Sequences and Series',
      'Introductions to Calculus',
      'Statistics(grade12)',
      'Introduction to Linear Programming',
      'Mathematical Applications in Business',
    ],
  ],
];

/** Physics. */
export const physicsTitles: GradeTitles = [
  [
    9,
    [
      'Physics and Human Society',
      'Physics Quantities',
      'Motion in a Straight Line',
      'Force, Work, Energy and Power',
      'Simple Machines',
      'Mechanical Oscillation and Sound Wave',
      'Temperature and Thermometer',
    ],
  ],
  [
    10,
    [
      'Vector Quantities',
      'Uniformly Accelerated Motion',
      'Elasticity and Static Equilibrium of Rigid Body',
      'Static and Current Electricity',
      'Magnetism',
      'Electromagnetic Waves and Geometrical Optics',
    ],
  ],
  [
    11,
    [
      'Physics and Human Society',
      'Vectors',
      'Motion in One and Two Dimensions',
      'Dynamics',
      'Heat Conduction and Calorimetry',
      'Electrostatics and Electric Circuit',
      'Nuclear Physics',
    ],
  ],
  [
    12,
    [
      'Application of Physics in Other Fields',
      'Two-Dimensional Motion',
      'Fluid Mechanics',
      'Electromagnetism',
      'Basics of Electronics',
    ],
  ],
];

/** Chemistry. */
export const chemistryTitles: GradeTitles = [
  [
    9,
    [
      'Chemistry and Its Importance',
      'Measurements and Scientific Methods',
      'Structure of the Atom',
      'Periodic Classification of Elements',
      'Chemical Bonding(grade9)',
    ],
  ],
  [
    10,
    [
      'Chemical Reactions and Stoichiometry',
      'Solutions',
      'Important Inorganic Compounds',
      'Energy Changes and Electrochemistry',
      'Metals and Nonmetals',
      'Hydrocarbons and Their Natural Sources',
    ],
  ],
  [
    11,
    [
      'Atomic Structure and Periodic Properties of the Elements',
      'Chemical Bonding',
      'Physical State of Matters',
      'Chemical Kinetics',
      'Chemical Equilibrium',
      'Some Important Oxygen-Containing Organic Compounds',
    ],
  ],
  [
    12,
    [
      'Acid-Base Equilibria',
      'Electrochemistry',
      'Industrial Chemistry',
      'Polymers',
      'Introduction to Environmental Chemistry',
    ],
  ],
];

/** Biology. */
export const biologyTitles: GradeTitles = [
  [
    9,
    [
      'Introduction to Biology',
      'Characteristics and Classification of Organisms',
      'Cells',
      'Reproduction',
      'Human Health, Nutrition, and Disease',
      'Ecology',
    ],
  ],
  [
    10,
    [
      'Sub-fields of Biology',
      'Plants',
      'Biochemical Molecules',
      'Cell Reproduction',
      'Human Biology',
      'Ecological Interaction',
    ],
  ],
  [
    11,
    [
      'Biology and Technology',
      'Characteristics of Animals',
      'Enzymes',
      'Genetics',
      'The Human Body Systems',
      'Population and Natural Resources',
    ],
  ],
  [
    12,
    [
      'Application of Biology',
      'Applications in Biotechnology',
      'Energy Transformation',
      'Evolution',
      'Human Body Systems',
      'Climate Change',
    ],
  ],
];

/** Economics. */
export const economicsTitles: GradeTitles = [
  [
    9,
    [
      'Introducing Economics',
      'The Basic Economic Problems and Economic Systems',
      'Economic Resources and Markets',
      'Introduction to Demand and Supply',
      'Introduction to Production and Cost',
      'Introduction to Money',
      'Introduction of Macroeconomics',
      'Basic Entrepreneurship',
    ],
  ],
  [
    10,
    [
      'Theory of Consumer Behaviour(grade10)',
      'Introduction to Demand and Supply',
      'Introduction to Production and Cost',
      'Market Structure',
      'Banking and Finance',
      'Economic Growth',
      'The Ethiopian Economy',
      'Business Start-ups and Innovation',
    ],
  ],
  [
    11,
    [
      'Theory of Consumer Behaviour',
      'Market Structure and the Decision of Firm',
      'National Income Accounting',
      'Consumption, Saving, and Investment',
      'Trade and Finance',
      'Economic Development',
      'Main Sectors, Sectoral Policies, and Strategies of Ethiopia',
    ],
  ],
  [
    12,
    [
      'The Fundamental Concepts of Macroeconomics',
      'Aggregate Demand and Aggregate Supply Analysis',
      'Market Failure and Consumer Protection',
      'Macroeconomic Policy Instruments',
      'Tax Theory and Practice',
      'Poverty and Inequality',
      'Macroeconomic Reforms in Ethiopia',
      'Economy, Environment, and Climate Change',
    ],
  ],
];

/** Geography. */
export const geographyTitles: GradeTitles = [
  [
    9,
    [
      'Geological History and Topography of Ethiopia',
      'Climate of Ethiopia',
      'Natural Resource Base of Ethiopia',
      'Population and Demographic Characteristics of Ethiopia',
      'Major Economic and Cultural Activities in Ethiopia',
      'Human-Natural Environment Interactions in Ethiopia',
      'Contemporary Geographic Issues and Public Concerns in Ethiopia',
      'Geographic Inquiry Skills and Techniques',
    ],
  ],
  [
    10,
    [
      'Landforms of Africa',
      'Climate of Africa',
      'Natural Resource Base of Africa',
      'Population of Africa',
      'Major Economic and Cultural Activities of Africa',
      'Human-Natural Environment Interactions',
      'Contemporary Geographic Issues and Public Concerns in Africa',
      'Geospatial Information and Data Processing',
    ],
  ],
  [
    11,
    [
      'Formation of Continents',
      'Climate Classification and Climate Regions of Our World',
      'Natural Resources and Conflicts Over Resources',
      'Global Population Dynamics and Challenges',
      'Geography and Economic Development',
      'Major Global Environmental Changes',
      'Geographic Issues and Public Concerns',
      'Geo-Spatial Information and Data Processing',
    ],
  ],
  [
    12,
    [
      'Major Geological Processes Associated with Plate Tectonics',
      'Climate Change for Geography',
      'Management of Conflicts Over Resources',
      'Population Policies, Programs, and the Environment',
      'Challenges of Economic Development',
      'Solutions to Environmental and Sustainability Issues',
      'Contemporary Global Geographic Issues and Public Concerns',
      'Geographical Inquiry and Map Making',
    ],
  ],
];

/** History. */
export const historyTitles: GradeTitles = [
  [
    9,
    [
      'The Discipline of History and Human Evolution(grade9)',
      'Ancient World Civilizations up to c. 500 AD(grade9)',
      'Peoples and States in Ethiopia and the Horn to the End of the 13th Century(grade9)',
      'The Middle Ages and Early Modern World, c. 500 to 1750s(grade9)',
      'Peoples and States of Africa to 1500(grade9)',
      'Africa and the Outside World, 1500-1880s(grade9)',
      'States, Principalities, Population Movements & Interactions in Ethiopia, 13th to Mid-16th Century(grade9)',
      'Political, Social, and Economic Processes in Ethiopia, Mid-16th to Mid-19th Century(grade9)',
      'The Age of Revolutions, 1750s to 1815(grade9)',
    ],
  ],
  [
    10,
    [
      'Development of Capitalism and Nationalism, 1815-1914(grade10)',
      'Africa and the Colonial Experience, 1880s-1960s(grade10)',
      'Social, Economic, and Political Developments in Ethiopia, Mid-19th Century to 1941(grade10)',
      'Society and Politics in the Age of World Wars, 1914-1945(grade10)',
      'Global and Regional Developments Since 1945(grade10)',
      'Ethiopia Internal Developments and External Influences from 1941 to 1991(grade10)',
      'Africa Since 1960(grade10)',
      'Post-1991 Developments in Ethiopia(grade10)',
      'Indigenous Knowledge and Heritages of Ethiopia(grade10)',
    ],
  ],
  [
    11,
    [
      'The Discipline of History and Human Evolution',
      'Ancient World Civilizations up to c. 500 AD',
      'Peoples and States in Ethiopia and the Horn to the End of the 13th Century',
      'The Middle Ages and Early Modern World, c. 500 to 1750s',
      'Peoples and States of Africa to 1500',
      'Africa and the Outside World, 1500-1880s',
      'States, Principalities, Population Movements & Interactions in Ethiopia, 13th to Mid-16th Century',
      'Political, Social, and Economic Processes in Ethiopia, Mid-16th to Mid-19th Century',
      'The Age of Revolutions, 1750s to 1815',
    ],
  ],
  [
    12,
    [
      'Development of Capitalism and Nationalism, 1815-1914',
      'Africa and the Colonial Experience, 1880s-1960s',
      'Social, Economic, and Political Developments in Ethiopia, Mid-19th Century to 1941',
      'Society and Politics in the Age of World Wars, 1914-1945',
      'Global and Regional Developments Since 1945',
      'Ethiopia Internal Developments and External Influences from 1941 to 1991',
      'Africa Since 1960',
      'Post-1991 Developments in Ethiopia',
      'Indigenous Knowledge and Heritages of Ethiopia',
    ],
  ],
];

/** The two sections of the Aptitude subject, in display order. */
export const aptitudeSectionTexts: ReadonlyArray<{
  /**
   * Heading text of a section, with the two entries being "Mathematics" and "Reading and Verbal".
   * Unlike the GradeTitles lists above, a section carries no grade, so nothing here can be looked
   * up by grade. The name is the only field that tells the sections apart in a short form, so keep
   * the two values distinct.
   */
  readonly name: string;
  /**
   * One sentence about the section, held as plain text without a closing full stop in both
   * entries. The readonly marks on this type are checked by the compiler only. The array and its
   * objects are not frozen at run time, and every importer gets the same instances, so code that
   * needs a changed text has to build a new object.
   */
  readonly description: string;
  /**
   * Topic names in array order, seven in each section. They are bare strings with no grade and no
   * id, so a topic is identified only by its text and its position. No topic occurs in both
   * sections, and none equals a chapter title above: "Geometry" here is a different string from
   * the grade 10 title "Coordinate Geometry". Check both points before adding or renaming a topic
   * if a text is to stay unique across this module.
   */
  readonly topics: readonly string[];
}> = [
  {
    name: 'Mathematics',
    description: 'Practice mathematical concepts and problem-solving skills',
    topics: [
      'Algebra',
      'Geometry',
      'Arithmetic',
      'Data Analysis',
      'Quantitative Comparison',
      'Word Problems',
      'Functions and Graphs',
    ],
  },
  {
    name: 'Reading and Verbal',
    description: 'Enhance your reading comprehension and verbal reasoning abilities',
    topics: [
      'Critical Reading',
      'Sentence Completion',
      'Reading Comprehension',
      'Text Analysis',
      'Vocabulary',
      'Analogies',
      'Sentence Structure',
    ],
  },
];
