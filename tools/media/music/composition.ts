/*
 * Turns a source of random choices and a wished length into a complete song held as plain data:
 * notes and drum hits with times in seconds, ready for a renderer. The song-wide choices are drawn
 * first, then the section list is walked twice, once bar by bar for chords, bass and drums, and
 * once in two-bar phrases for the melodies. Harmony and melody are worked out in scale degrees and
 * beats, and two closures inside the composing function turn these into MIDI pitches and seconds.
 * Every step draws from the same random source, so adding, removing or reordering a draw can
 * change whatever is drawn after it.
 */
import type { Random } from '../random';
import { type BassName, type ChordsName, type DrumName, type LeadName } from './instruments';

/** One note of a part: times in seconds, pitch as a MIDI note number. */
export interface Note {
  readonly start: number;
  readonly length: number;
  readonly pitch: number;
  /** 0 to 1. */
  readonly velocity: number;
}

/**
 * One drum strike. It has no length because the kit's sounds are one-shots that ring out by
 * themselves.
 */
export interface Hit {
  readonly start: number;
  readonly drum: DrumName;
  readonly velocity: number;
}

export type PartRole = 'chords' | 'bass' | 'lead' | 'counter';

export interface Part {
  readonly role: PartRole;
  readonly instrument: ChordsName | BassName | LeadName;
  /** -1 (left) to 1 (right). */
  readonly pan: number;
  readonly gain: number;
  /** Share sent to the reverb. */
  readonly reverb: number;
  readonly notes: readonly Note[];
}

export type SectionKind = 'intro' | 'verse' | 'chorus' | 'bridge' | 'outro';

/** Where each bar starts and how busy its section is: the encoder spends bits by it. */
export interface Bar {
  readonly start: number;
  readonly section: SectionKind;
}

export interface Composition {
  /** Length in seconds, the last chord's ring included. */
  readonly seconds: number;
  readonly bpm: number;
  readonly beatsPerBar: number;
  /** MIDI note of the key's tonic (in the octave from C4). */
  readonly tonic: number;
  readonly mode: ModeName;
  readonly bars: readonly Bar[];
  readonly parts: readonly Part[];
  readonly drums: readonly Hit[];
  /** How much of the mix goes to the reverb, and how long it rings (0 to 1). */
  readonly room: number;
}

export interface CompositionOptions {
  /** About how long the track should be, in seconds. */
  readonly seconds: number;
  /** Three beats to the bar instead of four. */
  readonly waltz?: boolean;
}

/**
 * Semitones above the tonic for each scale degree. Each mode needs exactly seven entries, since
 * the degree arithmetic below counts an octave as seven steps.
 */
const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
} as const;
export type ModeName = keyof typeof MODES;

/** Chord roots as scale degrees (0 is the tonic), one chord a bar. */
const PROGRESSIONS: Record<'bright' | 'dark', readonly (readonly number[])[]> = {
  bright: [
    [0, 4, 5, 3],
    [0, 5, 3, 4],
    [0, 3, 0, 4],
    [5, 3, 0, 4],
    [1, 4, 0, 0],
    [0, 2, 3, 4],
    [3, 4, 2, 5],
    [0, 3, 5, 4],
  ],
  dark: [
    [0, 5, 2, 6],
    [0, 3, 4, 0],
    [0, 6, 5, 6],
    [0, 3, 6, 2],
    [5, 6, 0, 0],
    [0, 4, 5, 3],
  ],
};

/** Onsets and lengths in beats for two bars of melody; a null pitch step is a rest. */
const MELODY_CELLS_4: readonly (readonly [number, number][])[] = [
  [[0, 1], [1, 1], [2, 1.5], [3.5, 0.5], [4, 2], [6, 2]],
  [[0, 0.5], [0.5, 0.5], [1, 1], [2, 2], [4, 1], [5, 1], [6, 2]],
  [[0, 1.5], [1.5, 0.5], [2, 1], [3, 1], [4, 3], [7, 1]],
  [[0.5, 0.5], [1, 0.5], [1.5, 1.5], [3, 1], [4.5, 0.5], [5, 1], [6, 2]],
  [[0, 2], [2, 1], [3, 1], [4, 1], [5, 0.5], [5.5, 0.5], [6, 2]],
  [[0, 0.75], [0.75, 0.75], [1.5, 0.5], [2, 2], [4, 0.75], [4.75, 0.75], [5.5, 2.5]],
];
/**
 * The same for three-beat bars, so onsets run from 0 up to 6 beats instead of 8. In both tables
 * the last note ends exactly on the closing bar line.
 */
const MELODY_CELLS_3: readonly (readonly [number, number][])[] = [
  [[0, 2], [2, 1], [3, 3]],
  [[0, 1], [1, 1], [2, 1], [3, 2], [5, 1]],
  [[0, 1.5], [1.5, 0.5], [2, 1], [3, 3]],
];

type BassStyle = 'whole' | 'root-fifth' | 'eighths' | 'pulse' | 'walk';
type DrumStyle = 'backbeat' | 'four' | 'halftime' | 'shuffle';
type ChordStyle = 'sustain' | 'comp' | 'arpeggio';

interface Arrangement {
  readonly chords: ChordsName;
  readonly chordStyle: ChordStyle;
  readonly bass: BassName;
  readonly bassStyle: BassStyle;
  readonly lead: LeadName;
  readonly counter: LeadName | null;
  readonly drums: DrumStyle;
  /** Delay of the off-beat eighths, as a share of an eighth. */
  readonly swing: number;
}

/**
 * The sustain list holds voices whose level stays up until note-off. The pluck, bell and
 * electric-piano voices decay by themselves and would fade during a chord held for a whole bar.
 */
const CHORD_INSTRUMENTS: Record<ChordStyle, readonly ChordsName[]> = {
  sustain: ['pad', 'organ', 'strings'],
  comp: ['electric-piano', 'organ', 'pluck'],
  arpeggio: ['pluck', 'electric-piano', 'bell'],
};

/** Makes one song from `random`: key, tempo, form, harmony, and the notes of every part. */
export function compose(random: Random, { seconds, waltz = false }: CompositionOptions): Composition {
  const beatsPerBar = waltz ? 3 : 4;
  const bpm = waltz ? random.int(84, 112) : random.int(72, 132);
  const mode = random.pick(Object.keys(MODES) as ModeName[]);
  const scale = MODES[mode];
  const tonic = 60 + random.int(-5, 6);
  const mood = mode === 'major' || mode === 'mixolydian' ? 'bright' : 'dark';
  const chordStyle = random.pick<ChordStyle>(['sustain', 'comp', 'arpeggio']);
  // A waltz gets a fixed bass style because pulse and walk place notes on beat 3 and later, which
  // is already past the end of a three-beat bar.
  const arrangement: Arrangement = {
    chords: random.pick(CHORD_INSTRUMENTS[chordStyle]),
    chordStyle,
    bass: random.pick<BassName>(['sub', 'saw-bass', 'pluck-bass', 'fm-bass']),
    bassStyle: waltz ? 'root-fifth' : random.pick<BassStyle>(['whole', 'root-fifth', 'eighths', 'pulse', 'walk']),
    lead: random.pick<LeadName>(['square', 'saw-lead', 'flute', 'bell', 'electric-piano']),
    counter: random.chance(0.6) ? random.pick<LeadName>(['flute', 'bell', 'square']) : null,
    drums: waltz ? 'backbeat' : random.pick<DrumStyle>(['backbeat', 'four', 'halftime', 'shuffle']),
    swing: random.chance(0.3) ? random.between(0.12, 0.3) : 0,
  };

  const beat = 60 / bpm;
  const barSeconds = beat * beatsPerBar;
  // Three seconds are set aside for the final ring and added back in the result. Asking for 120 s
  // at 120 bpm in four gives 2 s bars, 117 / 2 rounds to 59 bars, and the song lasts 121 s. The
  // floor of 12 bars leaves room for one four-bar section between intro and outro.
  const sections = form(Math.max(12, Math.round((seconds - 3) / barSeconds)));
  const harmony: Record<SectionKind, readonly number[]> = {
    intro: random.pick(PROGRESSIONS[mood]),
    verse: random.pick(PROGRESSIONS[mood]),
    chorus: random.pick(PROGRESSIONS[mood]),
    bridge: random.pick(PROGRESSIONS[mood]),
    outro: [0],
  };
  // The intro plays the verse's chords, so the verse enters over harmony already heard.
  harmony.intro = harmony.verse;

  const cells = waltz ? MELODY_CELLS_3 : MELODY_CELLS_4;
  const motifs: Record<SectionKind, Motif> = {
    intro: makeMotif(random, cells),
    verse: makeMotif(random, cells),
    chorus: makeMotif(random, cells),
    bridge: makeMotif(random, cells),
    outro: makeMotif(random, cells),
  };

  // Turns a bar and beat into seconds, delaying only odd eighths by the swing. With swing 0.2 at
  // 120 bpm, beat 1.5 is eighth 3, so it moves to beat 1.6, or 0.8 s instead of 0.75 s. The
  // tolerance absorbs rounding; sixteenths and triplets are not whole eighths and stay where they
  // are.
  const time = (bar: number, beatInBar: number) => {
    const eighth = beatInBar * 2;
    const offbeat = Math.abs(eighth - Math.round(eighth)) < 1e-6 && Math.round(eighth) % 2 === 1;
    return bar * barSeconds + (beatInBar + (offbeat ? arrangement.swing * 0.5 : 0)) * beat;
  };
  // Accepts any whole degree, negative ones included: the floor picks the octave and the double
  // modulo keeps the index within 0 to 6. In major with tonic 60, degree 9 gives 72 + 4 = 76 and
  // degree -1 gives 48 + 11 = 59.
  const pitchOf = (degree: number) => tonic + 12 * Math.floor(degree / 7) + scale[((degree % 7) + 7) % 7]!;

  const bars: Bar[] = [];
  const chords: Note[] = [];
  const bass: Note[] = [];
  const lead: Note[] = [];
  const counter: Note[] = [];
  const drums: Hit[] = [];
  let bar = 0;
  // Carried from bar to bar and across section borders, so each chord is voiced close to the one
  // before it.
  let voicing: number[] = [];
  for (const [index, section] of sections.entries()) {
    const progression = harmony[section.kind];
    const nextIsChorus = sections[index + 1]?.kind === 'chorus';
    for (let i = 0; i < section.bars; i++, bar++) {
      bars.push({ start: bar * barSeconds, section: section.kind });
      const root = section.kind === 'outro' && i === section.bars - 1 ? 0 : progression[i % progression.length]!;
      const nextRoot = progression[(i + 1) % progression.length]!;
      // The outro fades as it goes: over its four bars the factor falls from 1 to 0.625.
      const energy = SECTION_ENERGY[section.kind] * (section.kind === 'outro' ? 1 - i / section.bars / 2 : 1);
      voicing = voice(root, voicing, pitchOf, random.chance(0.35));
      chords.push(...chordNotes(arrangement.chordStyle, voicing, bar, beatsPerBar, time, energy, random));
      // Two octaves below the chord root's degree. From here on the bass works in MIDI semitones,
      // not scale degrees.
      if (section.kind !== 'intro') bass.push(...bassNotes(arrangement.bassStyle, pitchOf(root) - 24, pitchOf(nextRoot) - 24, bar, beatsPerBar, time, energy));
      // 0 is silence, 1 hats only, 2 adds the kick, 3 adds snare or clap. The intro brings in hats
      // for its last two bars; the outro drops the snare at once and falls silent after two bars.
      const drumLevel = section.kind === 'intro' ? (i >= section.bars - 2 ? 1 : 0) : section.kind === 'outro' ? (i < 2 ? 2 : 0) : 3;
      const fill = nextIsChorus && i === section.bars - 1;
      drums.push(...drumHits(arrangement.drums, drumLevel, section.kind === 'bridge', fill, i === 0 && section.kind === 'chorus', bar, beatsPerBar, time, random));
    }
  }

  // Melodies: each section kind keeps its own motif, so verses and choruses come back recognisably.
  bar = 0;
  for (const section of sections) {
    const progression = harmony[section.kind];
    const playsLead = section.kind !== 'intro' && !(section.kind === 'outro' && section.bars < 4);
    // Steps by two because a motif spans two bars, with one chord root for each.
    for (let i = 0; i < section.bars; i += 2) {
      const roots = [progression[i % progression.length]!, progression[(i + 1) % progression.length]!];
      const phraseBar = i % 8;
      // The last phrase of every eight bars, and the last of the section, resolves to the tonic
      // chord.
      const cadence = phraseBar === 6 || i + 2 >= section.bars;
      // Degree 7 is the tonic an octave up; a chorus sits two scale steps higher.
      const register = section.kind === 'chorus' ? 9 : 7;
      if (playsLead) lead.push(...melody(motifs[section.kind], roots, bar + i, beatsPerBar, time, pitchOf, register, cadence, random, SECTION_ENERGY[section.kind]));
      // The counter melody borrows the bridge's motif over the same chords, in a lower register
      // than the lead, so the two lines differ in rhythm or contour but share harmony.
      if (arrangement.counter && section.kind === 'chorus') {
        counter.push(...melody(motifs.bridge, roots, bar + i, beatsPerBar, time, pitchOf, 4, cadence, random, 0.5));
      }
    }
    bar += section.bars;
  }

  const parts: Part[] = [
    { role: 'chords', instrument: arrangement.chords, pan: random.between(-0.35, 0.35), gain: 0.2, reverb: 0.35, notes: chords },
    { role: 'bass', instrument: arrangement.bass, pan: 0, gain: 0.38, reverb: 0.05, notes: bass },
    { role: 'lead', instrument: arrangement.lead, pan: random.between(-0.2, 0.2), gain: 0.22, reverb: 0.3, notes: lead },
  ];
  if (arrangement.counter) parts.push({ role: 'counter', instrument: arrangement.counter, pan: random.pick([-0.6, 0.6]), gain: 0.12, reverb: 0.45, notes: counter });
  // After the second pass `bar` is again the total number of bars, and the 3 matches the seconds
  // set aside when the form was sized.
  return {
    seconds: bar * barSeconds + 3,
    bpm,
    beatsPerBar,
    tonic,
    mode,
    bars,
    parts,
    drums,
    room: random.between(0.3, 0.8),
  };
}

/**
 * Scales note velocities: a chord gets 0.55 + 0.35 × energy, so 0.9 in a chorus and about 0.74 in
 * the intro. Drums take their layer level instead.
 */
const SECTION_ENERGY: Record<SectionKind, number> = { intro: 0.55, verse: 0.75, chorus: 1, bridge: 0.7, outro: 0.6 };

interface Section {
  readonly kind: SectionKind;
  readonly bars: number;
}

/** Intro, verses and choruses with a bridge now and then, and an outro: `total` bars in all. */
export function form(total: number): Section[] {
  const cycle: SectionKind[] = ['verse', 'chorus', 'verse', 'chorus', 'bridge', 'chorus'];
  const sections: Section[] = [{ kind: 'intro', bars: 4 }];
  // The 8 is the four-bar intro plus the four-bar outro. A total of 8 or less gives just those
  // two.
  let left = total - 8;
  for (let i = 0; left > 0; i++) {
    // A remainder under four bars is merged into the last section instead of standing alone. A
    // total of 30 leaves 22, split 8, 8, 6; a total of 19 leaves 11, kept as one section.
    const bars = left - 8 < 4 ? left : 8;
    sections.push({ kind: cycle[i % cycle.length]!, bars });
    left -= bars;
  }
  sections.push({ kind: 'outro', bars: 4 });
  return sections;
}

/** The chord on `root` (a triad, or a seventh), in the inversion nearest the last one. */
function voice(root: number, last: readonly number[], pitchOf: (degree: number) => number, seventh: boolean): number[] {
  // Every other scale degree, so the mode decides whether each third is major or minor.
  const degrees = seventh ? [0, 2, 4, 6] : [0, 2, 4];
  const centre = last.length ? last.reduce((a, b) => a + b, 0) / last.length : 62;
  let best: number[] = [];
  let bestDistance = Infinity;
  for (let inversion = 0; inversion < degrees.length; inversion++) {
    for (const octave of [-7, 0, 7]) {
      // An inversion lifts that many of the chord's first notes by seven degrees, an octave. The
      // array keeps chord order, not pitch order.
      const notes = degrees.map((d, i) => pitchOf(root + d + (i < inversion ? 7 : 0) + octave));
      const mean = notes.reduce((a, b) => a + b, 0) / notes.length;
      // Nearness to the last chord counts fully, nearness to pitch 62 half, which stops the
      // voicing drifting over a long song. With the last mean at 64, a mean of 66 scores 2 + 2 = 4
      // and beats 60, which scores 4 + 1 = 5.
      const distance = Math.abs(mean - centre) + Math.abs(mean - 62) * 0.5;
      if (notes[0]! >= 50 && notes.at(-1)! <= 79 && distance < bestDistance) {
        best = notes;
        bestDistance = distance;
      }
    }
  }
  return best;
}

/**
 * Gives seconds for a bar and beat. The part writers know no tempo: they get the bar's duration as
 * the difference between two bar starts.
 */
type TimeOf = (bar: number, beat: number) => number;

function chordNotes(style: ChordStyle, voicing: readonly number[], bar: number, beats: number, time: TimeOf, energy: number, random: Random): Note[] {
  const velocity = 0.55 + 0.35 * energy;
  switch (style) {
    case 'sustain':
      return voicing.map((pitch) => ({ start: time(bar, 0), length: time(bar + 1, 0) - time(bar, 0), pitch, velocity }));
    case 'comp': {
      // Pairs of onset and length in beats. In four, a pattern is drawn anew for every bar.
      const hits = beats === 3 ? [[1, 0.8], [2, 0.8]] : random.pick([[[0, 1.4], [1.5, 0.4], [2.5, 1.4]], [[0, 0.8], [1, 0.8], [2, 0.8], [3, 0.8]], [[0.5, 0.4], [1.5, 0.4], [2.5, 0.4], [3.5, 0.4]]]);
      return hits.flatMap(([at, length]) =>
        voicing.map((pitch) => ({ start: time(bar, at!), length: length! * (time(bar + 1, 0) - time(bar, 0)) / beats, pitch, velocity: velocity * random.between(0.85, 1) })),
      );
    }
    case 'arpeggio': {
      // Up the chord, to its second note an octave higher, then back down without repeating the
      // lowest entry. [60, 64, 67] becomes 60, 64, 67, 76, 67, 64; the eight steps of a four-beat
      // bar wrap round to 60, 64.
      const order = [...voicing, voicing[1]! + 12, ...voicing.slice(1).reverse()];
      const steps = beats * 2;
      // Each note lasts 1.6 steps, so neighbours overlap and the line sounds connected.
      return Array.from({ length: steps }, (_, i) => ({
        start: time(bar, i / 2),
        length: (time(bar + 1, 0) - time(bar, 0)) / steps * 1.6,
        pitch: order[i % order.length]!,
        velocity: velocity * (i % 2 ? 0.8 : 1),
      }));
    }
  }
}

function bassNotes(style: BassStyle, root: number, nextRoot: number, bar: number, beats: number, time: TimeOf, energy: number): Note[] {
  const velocity = 0.6 + 0.4 * energy;
  const note = (at: number, length: number, pitch: number, v = velocity): Note => ({ start: time(bar, at), length: length * (time(bar + 1, 0) - time(bar, 0)) / beats, pitch, velocity: v });
  const fifth = root + 7;
  switch (style) {
    case 'whole':
      return [note(0, beats * 0.95, root)];
    case 'root-fifth':
      return beats === 3 ? [note(0, 1, root), note(1, 1, fifth, velocity * 0.7), note(2, 1, fifth, velocity * 0.7)] : [note(0, 1.9, root), note(2, 1.9, fifth)];
    case 'eighths':
      // The last eighth leads into the next bar from a semitone away: below when the next root is
      // higher, above otherwise. From 36 to 41 it plays 40.
      return Array.from({ length: beats * 2 }, (_, i) => note(i / 2, 0.45, i === beats * 2 - 1 ? nextRoot + (nextRoot > root ? -1 : 1) : root, velocity * (i % 2 ? 0.75 : 1)));
    case 'pulse':
      return [note(0, 1.4, root), note(1.5, 0.5, root), note(2, 1.4, root), note(3.5, 0.45, root + 12, velocity * 0.8)];
    case 'walk': {
      const third = root + (nextRoot === root ? 4 : 3);
      // The same semitone approach on the fourth beat. Root 36 going to 41 walks 36, 39, 43, 40
      // and arrives on 41 in the next bar.
      const approach = nextRoot + (nextRoot > root ? -1 : 1);
      return [note(0, 0.95, root), note(1, 0.95, third), note(2, 0.95, fifth), note(3, 0.95, approach)];
    }
  }
}

function drumHits(style: DrumStyle, level: number, bridge: boolean, fill: boolean, crash: boolean, bar: number, beats: number, time: TimeOf, random: Random): Hit[] {
  if (level === 0) return [];
  const hits: Hit[] = [];
  const add = (drum: DrumName, at: number, velocity: number) => hits.push({ start: time(bar, at), drum, velocity: velocity * random.between(0.88, 1) });
  // The bridge drops to half time whatever the song's style, which sets it apart from the choruses
  // around it.
  const pattern = bridge && style !== 'halftime' ? 'halftime' : style;
  const eighths = beats * 2;
  for (let i = 0; i < eighths; i++) {
    const at = i / 2;
    if (pattern === 'four' && i % 2 === 1) add('open-hat', at, 0.5);
    else if (pattern === 'shuffle' && i % 2 === 1) continue;
    else add('hat', at, i % 2 ? 0.45 : 0.7);
  }
  // Shuffle skips the straight off-beats above and puts a hat two thirds into each beat. That is
  // no whole eighth, so the song's swing does not move it further.
  if (pattern === 'shuffle') for (let b = 0; b < beats; b++) add('hat', b + 2 / 3, 0.4);
  if (level >= 2) {
    const kicks = beats === 3 ? [0] : pattern === 'four' ? [0, 1, 2, 3] : pattern === 'halftime' ? [0, 2.5] : random.pick([[0, 2], [0, 2.5], [0, 1.5, 2]]);
    for (const at of kicks) add('kick', at, 0.95);
  }
  if (level >= 3) {
    const snares = beats === 3 ? [1, 2] : pattern === 'halftime' ? [2] : [1, 3];
    for (const at of snares) add(pattern === 'four' ? 'clap' : 'snare', at, beats === 3 ? 0.55 : 0.85);
  }
  // Four sixteenths over the bar's last beat, rising from 0.5 to 0.86 before the random scaling,
  // to lead into the chorus.
  if (fill) for (let i = 0; i < 4; i++) add('snare', beats - 1 + i / 4, 0.5 + i * 0.12);
  if (crash) add('crash', 0, 0.8);
  return hits;
}

/**
 * Both arrays have the same length: `steps[i]` is the move made into note i, so the first step
 * already moves away from the starting degree.
 */
interface Motif {
  readonly rhythm: readonly (readonly [number, number])[];
  /** Scale steps from one note to the next. */
  readonly steps: readonly number[];
}

function makeMotif(random: Random, cells: readonly (readonly [number, number][])[]): Motif {
  const rhythm = random.pick(cells);
  // Listing -1 and 1 twice favours stepwise movement over leaps.
  const steps = rhythm.map(() => random.pick([-2, -1, -1, 0, 1, 1, 2, 3, -3]));
  return { rhythm, steps };
}

/** Two bars of `motif` over the chords on `roots`: strong beats land on chord tones. */
function melody(motif: Motif, roots: readonly number[], bar: number, beats: number, time: TimeOf, pitchOf: (degree: number) => number, register: number, cadence: boolean, random: Random, energy: number): Note[] {
  const notes: Note[] = [];
  let degree = register + roots[0]! % 7;
  for (const [i, [at, length]] of motif.rhythm.entries()) {
    const barIndex = Math.floor(at / beats);
    const root = roots[Math.min(barIndex, roots.length - 1)]!;
    // Steps build on the degree left by the previous note after its snapping and clamping, so the
    // same motif bends to fit different chords.
    degree += motif.steps[i]!;
    const strong = at % 1 === 0 && (at % beats === 0 || (beats === 4 && at % beats === 2));
    const last = i === motif.rhythm.length - 1;
    // At a cadence the final note snaps to the tonic chord instead of the bar's own chord, which
    // closes the phrase.
    if (strong || last) degree = nearestChordTone(degree, cadence && last ? 0 : root);
    // Keeps the line from wandering off: with register 7, degrees stay within 4 to 15.
    degree = Math.max(register - 3, Math.min(register + 8, degree));
    // A dropped note becomes a rest, but its step has already been taken, so the contour carries
    // on. The last note is never dropped.
    if (random.chance(0.06) && !last) continue;
    const start = time(bar + barIndex, at % beats);
    // The end goes through the same clock as the start, so swing shifts both. A note ending on the
    // bar line becomes beat 0 of the next bar: onset 6 plus length 2 in four gives bar + 2, beat
    // 0.
    const end = time(bar + Math.floor((at + length) / beats), (at + length) % beats);
    // Sounding for 92% of its span leaves a small gap before the next note, and the floor of 0.08
    // s keeps fast notes audible.
    notes.push({ start, length: Math.max(0.08, (end - start) * 0.92), pitch: pitchOf(degree), velocity: (0.6 + 0.3 * energy) * (strong ? 1 : 0.85) });
  }
  return notes;
}

/**
 * Searches outward, trying the lower candidate first, so ties resolve downwards. Over root 3,
 * degree 8 is a sixth-like 5 steps up and moves to 7, the chord's fifth. The double modulo keeps
 * negative differences within 0 to 6.
 */
function nearestChordTone(degree: number, root: number): number {
  for (let distance = 0; distance < 4; distance++) {
    for (const candidate of [degree - distance, degree + distance]) {
      if ([0, 2, 4].includes((((candidate - root) % 7) + 7) % 7)) return candidate;
    }
  }
  return degree;
}
