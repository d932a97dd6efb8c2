// The floor of the start-up figures: the bare stack the app stands on (React, MUI with a created
// theme, a Button and a Typography, a react-router data router), with nothing of the app.
import { Button, createTheme, ThemeProvider, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';

const theme = createTheme({ palette: { primary: { main: '#FDB812' } } });

function FloorPage() {
  return (
    <>
      <Typography variant="h4" data-floor-text>
        dorvela?
      </Typography>
      <Button variant="contained">Başla</Button>
    </>
  );
}

const router = createBrowserRouter([{ path: '*', Component: FloorPage }]);

createRoot(document.getElementById('root')).render(
  <ThemeProvider theme={theme}>
    <RouterProvider router={router} />
  </ThemeProvider>,
);
