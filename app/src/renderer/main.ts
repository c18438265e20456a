document.title = 'Velmora';
