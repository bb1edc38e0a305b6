// The service areas chosen across cities. Each city keeps the ids and the names of its chosen areas
// together, so that the two joined lists always name the same areas; the choice the picker opened
// with is held apart until a city's list shows where its areas lie.
export interface Area {
  aid: string
  name: string
}

export interface CityChoice {
  /** The city's name as the page shows it; empty for the choice the picker opened with. */
  city: string
  areas: Area[]
}

const split = (text: string): string[] => (text ? text.split(',') : [])

/** The choice the picker opens with: the ids of its route and, where they pair up one to one, the names the form holds. */
export function openingChoice(ids: string, names = ''): CityChoice[] {
  const aids = split(ids)
  if (!aids.length) return []
  const named = split(names)
  const paired = named.length === aids.length
  return [{ city: '', areas: aids.map((aid, i) => ({ aid, name: paired ? named[i] : '' })) }]
}

/** The choices with this city's areas replaced; a city chosen in for the first time goes last. */
function put(choices: CityChoice[], city: string, areas: Area[]): CityChoice[] {
  if (!choices.some((c) => c.city === city)) return [...choices, { city, areas }]
  return choices.map((c) => (c.city === city ? { city, areas } : c))
}

const pick = (list: Area[], ids: Set<string>): Area[] => list.filter((a) => ids.has(String(a.aid))).map((a) => ({ aid: String(a.aid), name: a.name }))

/**
 * A city's areas have arrived: any chosen area among them becomes that city's, named as the list
 * names it. Answers the choices and the ids of the city's chosen areas, in list order.
 */
export function cityShown(choices: CityChoice[], city: string, list: Area[]): { choices: CityChoice[]; ids: string } {
  const inList = new Set(list.map((a) => String(a.aid)))
  const held = new Set(choices.flatMap((c) => c.areas.map((a) => a.aid)).filter((aid) => inList.has(aid)))
  if (!held.size && !choices.some((c) => c.city === city)) return { choices, ids: '' }
  const others = choices.map((c) => ({ ...c, areas: c.areas.filter((a) => !held.has(a.aid)) })).filter((c) => c.city === city || c.areas.length)
  const chosen = pick(list, held)
  return { choices: put(others, city, chosen), ids: chosen.map((a) => a.aid).join(',') }
}

/** A tap changed the city's choice to these ids (the chooser's joined form). */
export function cityChosen(choices: CityChoice[], city: string, list: Area[], ids: string): CityChoice[] {
  return put(choices, city, pick(list, new Set(split(ids))))
}

/** What "确定" hands back: every city's areas, ids and names in the same order; an area whose name is unknown is left out of both. */
export function chosenAreas(choices: CityChoice[]): { aid: string; name: string } {
  const areas = choices.flatMap((c) => c.areas).filter((a) => a.name)
  return { aid: areas.map((a) => a.aid).join(','), name: areas.map((a) => a.name).join(',') }
}
