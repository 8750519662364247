// The names screen readers speak for the app's own controls that show no text of their own (icon
// buttons, the drawer's backdrop, the progress bar, pictures that carry meaning). They are the
// app's vocabulary, not the site's: kept apart from the three tables above and added to each of
// them by Languages. English, Spanish, Thai.

export const screenReaderLabels: readonly (readonly [string, string, string])[] = [
  ['App Logo', 'Logotipo de la aplicación', 'โลโก้แอป'],
  ['Back', 'Atrás', 'ย้อนกลับ'],
  ['Open menu', 'Abrir menú', 'เปิดเมนู'],
  ['Close menu', 'Cerrar menú', 'ปิดเมนู'],
  ['Close', 'Cerrar', 'ปิด'],
  ['Close search', 'Cerrar búsqueda', 'ปิดการค้นหา'],
  ['Show password', 'Mostrar contraseña', 'แสดงรหัสผ่าน'],
  ['Hide password', 'Ocultar contraseña', 'ซ่อนรหัสผ่าน'],
  ['Delete', 'Eliminar', 'ลบ'],
  ['Dismiss', 'Descartar', 'ปิดการแจ้งเตือน'],
  ['Loading page', 'Cargando página', 'กำลังโหลดหน้า'],
  ['No internet connection', 'Sin conexión a internet', 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต'],
  ['Tell us about yourself', 'Cuéntenos sobre usted', 'บอกเราเกี่ยวกับตัวคุณ'],
  // A notification row's state, and the Notifications tab's count after its name (the number
  // first: the tab shows it right after the name).
  ['unread', 'no leída', 'ยังไม่ได้อ่าน'],
  ['%count% unread', '%count% sin leer', '%count% รายการที่ยังไม่ได้อ่าน'],
];
