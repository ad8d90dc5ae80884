// The demo records of the merchant side of mock mode: the courier on the order board, the line
// texts of the demo orders, the pharmacy's medicines and the settlements' transfer references.
// Quantities, prices, times and statuses are the board's own rules and live with the repository.

/** The courier assigned to the ready order of the demo board. */
export const demoBoardCourier = {
  id: 'k-1',
  name: 'حسن عبد الله',
  vehicle: 'موتوسيكل',
  plate: 'س ق ن 4821',
  phone: '01003334455',
} as const;

/** Names and choices of the demo board's lines. */
export const demoBoardLines = {
  chickenLargeCheese: { name: 'شاورما فراخ', detail: 'كبير + جبنة موتزاريلا' },
  chickenRegularCheese: { name: 'شاورما فراخ', detail: 'عادي + جبنة موتزاريلا' },
  chickenRegular: { name: 'شاورما فراخ', detail: 'عادي' },
  meatLarge: { name: 'شاورما لحمة', detail: 'كبير' },
  fries: { name: 'بطاطس محمرة', detail: '' },
  mealWithCola: { name: 'وجبة شاورما عربي', detail: 'مع كولا' },
  cola: { name: 'كولا', detail: '' },
  chickenRice: { name: 'طبق رز بالشاورما', detail: '' },
  medicine: { name: 'مضاد حيوي أموكسيسيلين 1 جم — 14 قرص', detail: '' },
  substitute: { name: 'باراسيتامول 500 مجم — شريط', detail: 'بديل عن: خافض حرارة للأطفال' },
} as const;

/** The transfer references of the two paid settlements, newest first. */
export const demoSettlementRefs = ['TRX-7781204', 'TRX-7769013'] as const;
