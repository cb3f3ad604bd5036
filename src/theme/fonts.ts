// On Android the faces are built into the app (app.json's expo-font entry), so nothing loads at run time.
export function loadFonts(): void {}
