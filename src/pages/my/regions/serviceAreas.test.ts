/*
 * Tests the pure functions that keep a choice of areas across several cities, without any page.
 * Each table row starts from the ids and names the picker opens with, replays a list of steps, and
 * compares what confirming would send with the ids left on screen. The choices pass from one step
 * to the next as a value, so a row is a complete session and shares nothing with the others.
 */
import { chosenAreas, cityChosen, cityShown, openingChoice, type Area, type CityChoice } from './serviceAreas'

const SHANGHAI: Area[] = [
  { aid: '310101', name: '黄浦区' },
  { aid: '310104', name: '徐汇区' },
  { aid: '310105', name: '长宁区' },
]
const SUZHOU: Area[] = [
  { aid: '320505', name: '虎丘区' },
  { aid: '320508', name: '姑苏区' },
]
/**
 * Stands in for the server's answers: a step names a city and its list is looked up here.
 */
const LISTS: Record<string, Area[]> = { 上海市: SHANGHAI, 苏州市: SUZHOU }

/**
 * A "show" is the arrival of a city's list; a "tap" carries all the ids chosen in that city after
 * the tap, not just the one touched.
 */
type Step = ['show', string] | ['tap', string, string]

/** Runs the picker's steps from the choice it opened with; answers what "确定" sends and the ids on screen at the end. */
function run(ids: string, names: string, steps: Step[]) {
  let choices: CityChoice[] = openingChoice(ids, names)
  let onScreen = ''
  for (const step of steps) {
    // One assignment updates both the choices and the ids on screen; the parentheses keep the
    // opening brace from being read as a block.
    if (step[0] === 'show') ({ choices, ids: onScreen } = cityShown(choices, step[1], LISTS[step[1]]))
    else {
      choices = cityChosen(choices, step[1], LISTS[step[1]], step[2])
      // The chooser already displays what was tapped, so the ids on screen are those of the step
      // itself.
      onScreen = step[2]
    }
  }
  return { sent: chosenAreas(choices), onScreen }
}

describe('service areas across cities', () => {
  // Columns are title, opening ids, opening names, steps, result sent and ids on screen. In the
  // row that returns to the first city, Shanghai's 310101 is replaced by 310104 in its old place,
  // so the result is 310104,320505 and not the reverse.
  it.each<[string, string, string, Step[], { aid: string; name: string }, string]>([
    ['nothing chosen', '', '', [['show', '上海市']], { aid: '', name: '' }, ''],
    [
      'opened with ids of the city shown, confirmed untouched',
      '310104,310101',
      '',
      [['show', '上海市']],
      { aid: '310101,310104', name: '黄浦区,徐汇区' },
      '310101,310104',
    ],
    [
      'taps in one city',
      '',
      '',
      [
        ['show', '上海市'],
        ['tap', '上海市', '310105'],
      ],
      { aid: '310105', name: '长宁区' },
      '310105',
    ],
    [
      'a choice in each of two cities keeps both, ids beside their names',
      '',
      '',
      [
        ['show', '上海市'],
        ['tap', '上海市', '310101,310104'],
        ['show', '苏州市'],
        ['tap', '苏州市', '320508'],
      ],
      { aid: '310101,310104,320508', name: '黄浦区,徐汇区,姑苏区' },
      '320508',
    ],
    [
      'going back to the first city shows its choice again, and a change there replaces it',
      '',
      '',
      [
        ['show', '上海市'],
        ['tap', '上海市', '310101'],
        ['show', '苏州市'],
        ['tap', '苏州市', '320505'],
        ['show', '上海市'],
        ['tap', '上海市', '310104'],
      ],
      { aid: '310104,320505', name: '徐汇区,虎丘区' },
      '310104',
    ],
    [
      'the same city shown again keeps its ids',
      '',
      '',
      [
        ['show', '苏州市'],
        ['tap', '苏州市', '320508'],
        ['show', '苏州市'],
      ],
      { aid: '320508', name: '姑苏区' },
      '320508',
    ],
    [
      'opened with two cities and their names: the other city stays chosen',
      '310101,320508',
      '黄浦区,姑苏区',
      [['show', '苏州市']],
      { aid: '310101,320508', name: '黄浦区,姑苏区' },
      '320508',
    ],
    [
      'un-choosing everything in the city shown leaves the other city',
      '310101,320508',
      '黄浦区,姑苏区',
      [
        ['show', '苏州市'],
        ['tap', '苏州市', ''],
      ],
      { aid: '310101', name: '黄浦区' },
      '',
    ],
    // Without names to pair with, an area of a city not shown cannot be named: it is not sent half.
    ["opened with another city's ids but no names", '310101,320508', '', [['show', '苏州市']], { aid: '320508', name: '姑苏区' }, '320508'],
  ])('%s', (_, ids, names, steps, sent, onScreen) => {
    const out = run(ids, names, steps)
    expect(out.sent).toEqual(sent)
    // Checked apart from what is sent, because the screen covers one city only: after un-choosing
    // all of Suzhou it is empty while 310101 is still sent.
    expect(out.onScreen).toBe(onScreen)
  })
})
