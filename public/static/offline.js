// Offline page: "Intentar de nuevo" loads the page again.
document.getElementById('retry')?.addEventListener('click', () => location.reload());
