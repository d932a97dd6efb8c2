// Payloads as the game server writes them, shared by the tests that read them: every key, in
// the order of the record's table, dates in the form the writer gives them.

export const roomSettingsJson = { maxGuessesPerRound: 5 };
export const gameRoomJson = { id: 7, slug: 'oda-7', roomSettings: roomSettingsJson };
export const questionJson = { text: 'Bu arabanın fiyatı ne kadar?', type: 'price' };
export const listingJson = {
  id: 11,
  title: 'Temiz Egea',
  categoryId: 2,
  details: {
    type: 'car',
    brand: 'Fiat',
    model: 'Egea',
    year: 2019,
    mileage: 80000,
    fuelType: 'Dizel',
    transmission: 'Manuel',
    imageUrls: ['https://example.com/1.jpg'],
    currency: null,
    hideCurrency: false,
  },
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-02T10:00:00.123456Z',
};
