/** The web view's blocking alert. */
export function showAlert(message: string): void {
  window.alert(message)
}
