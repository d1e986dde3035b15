/** One voice clip: its identifier (the file name under assets/raw/) and the Hindi words it says. */
export interface ClipPhrase {
  id: string;
  /** Devanagari, so that espeak-ng's Hindi voice says it as a Hindi commentator would. */
  hindi: string;
}

/** The clips the market book announces, in the order of its event table. */
export const PLAYED_CLIPS: readonly ClipPhrase[] = [
  { id: 'khali_ball', hindi: 'खाली बॉल' },
  { id: 'single', hindi: 'सिंगल' },
  { id: 'double_run', hindi: 'डबल रन' },
  { id: 'teen_run_aaye_han', hindi: 'तीन रन आए हैं' },
  { id: 'choka', hindi: 'चौका' },
  { id: 'six', hindi: 'सिक्स' },
  { id: 'drinks', hindi: 'ड्रिंक्स' },
  { id: 'wide_ball', hindi: 'वाइड बॉल' },
  { id: 'catch_out', hindi: 'कैच आउट' },
  { id: 'no_ball', hindi: 'नो बॉल' },
  { id: 'vicket_aa_gya', hindi: 'विकेट आ गया' },
  { id: 'run_aayenge', hindi: 'रन आएंगे' },
  { id: 'rain_start', hindi: 'बारिश शुरू' },
  { id: 'ball_chalu', hindi: 'बॉल चालू' },
];

/** Recordings that ship beside the played ones; no event maps to them. */
export const UNPLAYED_CLIPS: readonly ClipPhrase[] = [
  { id: 'appel', hindi: 'अपील' },
  { id: 'ball_ruka_h', hindi: 'बॉल रुका है' },
  { id: 'bold_ho_gya', hindi: 'बोल्ड हो गया' },
  { id: 'boll_hawa_mai', hindi: 'बॉल हवा में' },
  { id: 'catch_drop', hindi: 'कैच ड्रॉप' },
  { id: 'cover_off', hindi: 'कवर ऑफ़' },
  { id: 'cover_on', hindi: 'कवर ऑन' },
  { id: 'faster_aa_gya', hindi: 'फ़ास्टर आ गया' },
  { id: 'lunch_ho_gya', hindi: 'लंच हो गया' },
  { id: 'not_out', hindi: 'नॉट आउट' },
  { id: 'over_thro_ke_run_aayenge', hindi: 'ओवर थ्रो के रन आएंगे' },
  { id: 'player_ander_aa_rhehan', hindi: 'प्लेयर अंदर आ रहे हैं' },
  { id: 'player_bahar_jarahehan', hindi: 'प्लेयर बाहर जा रहे हैं' },
  { id: 'rain_heavy', hindi: 'तेज़ बारिश' },
  { id: 'review', hindi: 'रिव्यू' },
  { id: 'run_out', hindi: 'रन आउट' },
  { id: 'security', hindi: 'सिक्योरिटी' },
  { id: 'sorry', hindi: 'सॉरी' },
  { id: 'spinner', hindi: 'स्पिनर' },
  { id: 'third_umpire', hindi: 'थर्ड अंपायर' },
  { id: 'weather_cloudy_h', hindi: 'मौसम में बादल हैं' },
  { id: 'weather_kharab_h', hindi: 'मौसम खराब है' },
  { id: 'weather_ok', hindi: 'मौसम ठीक है' },
];

export const ALL_CLIPS: readonly ClipPhrase[] = [...PLAYED_CLIPS, ...UNPLAYED_CLIPS];
